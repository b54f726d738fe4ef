/*
 * Shows one category of the knowledge base as a card of tappable rows. The page keeps no list
 * state of its own: it gives an endpoint name and a frozen query to `PagedList`, which loads the
 * pages and hands back one article at a time to draw. A tap passes that article to `goto`, which
 * picks the screen to open.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { outsideTextOr } from '@/core/text/outsideText';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { goto, type Article } from './article';
import { PagedList } from './PagedList';

/** The knowledge base's category, in Chinese. */
export const ARTICLE_QUERY = Object.freeze({ lan: 'CN', articleCategory: '3' });

/**
 * Title and date come from the backend and may not be text, so both pass through `outsideTextOr`;
 * a title sent as an object draws as an empty line instead of breaking the row.
 */
function ArticleRow({ article }: { article: Article }): React.JSX.Element {
  return (
    <Pressable style={styles.row} onPress={() => goto(article)} testID="Zhishiku-row">
      <View style={styles.rowText}>
        <Text style={styles.title}>{outsideTextOr(article.articleTitle, '')}</Text>
        <Text style={styles.date}>{outsideTextOr(article.creationDate, '')}</Text>
      </View>
      <Feather name="chevron-right" size={18} color="#999" />
    </Pressable>
  );
}

/** The maker's articles of the knowledge-base category, page by page. */
export function Zhishiku(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="知识库" />
      <View style={styles.page}>
        <View style={styles.card}>
          <PagedList<Article>
            testID="Zhishiku-list"
            api="queryArticle"
            propParams={ARTICLE_QUERY}
            renderItem={(article) => <ArticleRow article={article} />}
          />
        </View>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5', padding: 10 },
  card: { flex: 1, backgroundColor: '#fff', borderRadius: 6, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  rowText: { flex: 1 },
  title: { fontSize: 17, color: '#333' },
  date: { fontSize: 13, color: '#999', marginTop: 6 },
});
