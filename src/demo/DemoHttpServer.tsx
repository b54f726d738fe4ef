/*
 * Copies picked pictures into the image cache and lists the address of each copy with the picture
 * loaded from it. The copying function knows nothing of the screen: it reports each address
 * through a callback, and the screen appends it to its list.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ImageCache } from '@/core/services/ImageCache';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { DemoButton } from './DemoButton';
import { pickDemoPictures } from './demoPlatform';
import { DEMO_TAG } from './demoSettings';

/** Picks up to 9 pictures and hands each copy's address to `onCopied` as it arrives. */
export async function copyPickedPictures(onCopied: (url: string) => void): Promise<void> {
  // With nothing picked, the list below is empty and the promise resolves without calling back.
  const picked = await pickDemoPictures();
  // The copies run side by side and report as they finish, so the order shown may differ from the
  // order picked. Each one handles its own failure, so a failed copy is logged and the others
  // carry on.
  await Promise.all(
    picked.map((picture) =>
      ImageCache.copyFile(picture.uri).then(onCopied, (error: unknown) =>
        diagnosticLog(DEMO_TAG, 'copy failed', error),
      ),
    ),
  );
}

/** Picked pictures copied into the local file service, each shown from its address. */
export function DemoHttpServer(): React.JSX.Element {
  // Addresses are added through an updater, because several copies can finish before the next
  // render. Later picks extend the list; the index in the key keeps entries distinct when an
  // address occurs twice.
  const [urls, setUrls] = useState<string[]>([]);
  return (
    <PageContainer>
      <IrsoHeader title="图片缓存" />
      <ScrollView style={styles.page}>
        <DemoButton
          title="选择图片"
          onPress={() => void copyPickedPictures((url) => setUrls((list) => [...list, url]))}
        />
        {urls.map((url, i) => (
          <View key={`${i}-${url}`} style={styles.entry} testID="DemoHttpServer.entry">
            <Text selectable>{url}</Text>
            <Image source={{ uri: url }} style={styles.picture} />
          </View>
        ))}
      </ScrollView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  entry: { padding: 8 },
  picture: { width: 100, height: 100, backgroundColor: '#ccc' },
});
