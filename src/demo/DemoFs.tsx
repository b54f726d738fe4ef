import React from 'react';
import { StyleSheet, View } from 'react-native';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import { DemoButton } from './DemoButton';
import { DEMO_TAG } from './demoSettings';

export const DEMO_DIR = 'mydata';
export const DEMO_FILE = 'test.txt';
export const DEMO_TEXT = '一次学习，处处填坑';

/**
 * Makes "mydata" and writes "test.txt" in the documents directory; doing it again leaves the
 * directory as it is and replaces the file. Each outcome only goes to the diagnostic log.
 */
export async function createDemoFiles(): Promise<void> {
  const files = getPlatform().files;
  await files.makeDirectory(files.documentDir + DEMO_DIR).then(
    () => diagnosticLog(DEMO_TAG, 'directory made'),
    (error: unknown) => diagnosticLog(DEMO_TAG, 'directory failed', error),
  );
  await files.writeText(files.documentDir + DEMO_FILE, DEMO_TEXT).then(
    () => diagnosticLog(DEMO_TAG, 'file written'),
    (error: unknown) => diagnosticLog(DEMO_TAG, 'file failed', error),
  );
}

/** The file-system demo, without a header. */
export function DemoFs(): React.JSX.Element {
  return (
    <PageContainer>
      <View style={styles.page}>
        <DemoButton title="创建文件及目录" onPress={() => void createDemoFiles()} />
        <DemoButton title="读目录及文件的演示" />
        <DemoButton title="删除文件的演示" />
        <DemoButton title="下载文件的演示" />
        <View style={styles.picture} testID="DemoFs.picture" />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: 10 },
  picture: { width: 200, height: 200 },
});
