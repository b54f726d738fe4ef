import React from 'react';
import { PolicyWebView } from '@/account/PolicyWebView';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';

export interface LinkPageParams {
  uri?: string;
  /** A page given as HTML text (an article of the knowledge base). */
  html?: string;
  title?: string;
}

/**
 * A plain page: the title over one address (or HTML text) in a web view that has no bridge, no
 * file access and no location.
 */
export function LinkPage({ route }: { route?: { params?: LinkPageParams } }): React.JSX.Element {
  const params = route?.params ?? {};
  return (
    <PageContainer>
      <IrsoHeader title={params.title ?? ''} />
      <PolicyWebView testID="LinkPage-web" uri={params.uri} html={params.html} />
    </PageContainer>
  );
}
