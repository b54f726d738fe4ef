/*
 * Shows the explanation of one permission kind as scrolling paragraphs, followed by a closing
 * sentence that links to the full privacy policy. The kind comes in as a route parameter and is
 * read once into state, where it picks both the header title and the paragraphs, so the two stay
 * matched while the page is mounted.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { openPrivacyPolicyPage } from './PrivacyPolicy';
import {
  PRIVACY_CLOSING_TEXT,
  PRIVACY_POLICY_LINK_TEXT,
  privacyParagraphs,
  privacyTitle,
} from './privacyTexts';

export interface PrivacyContentParams {
  privacyType?: string;
}

/** The longer explanation of one permission kind, and the way to the full privacy policy. */
export function PrivacyContent({ route }: { route?: { params?: PrivacyContentParams } }): React.JSX.Element {
  // The type and its title are taken once, when the page opens.
  const [{ privacyType, title }] = useState(() => {
    // Both route and its params are optional, so a page opened without them passes undefined on to
    // privacyTitle and privacyParagraphs. An empty title leaves out the header.
    const type = route?.params?.privacyType;
    return { privacyType: type, title: privacyTitle(type) };
  });

  return (
    <PageContainer>
      {title ? <IrsoHeader title={title} /> : null}
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="PrivacyContent">
        {privacyParagraphs(privacyType).map((text, i) => (
          <Text key={i} style={styles.paragraph}>
            {text}
          </Text>
        ))}
        <Text style={styles.paragraph}>
          {PRIVACY_CLOSING_TEXT}
          <Text style={styles.link} onPress={openPrivacyPolicyPage}>
            {PRIVACY_POLICY_LINK_TEXT}
          </Text>
          。
        </Text>
      </ScrollView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15 },
  paragraph: { fontSize: 15, color: '#333', lineHeight: 24, marginBottom: 12 },
  link: { color: '#2440b3' },
});
