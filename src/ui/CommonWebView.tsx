/** A page showing one web page: `TideScaffold` with a divider, a back-arrow header with the title, the web view. */
import { PlatformWebView } from '@/platform';
import { TideScaffold } from './TideScaffold';
import { LightNavBar } from './LightNavBar';
import { ArrowBackOutlined } from './icons';

export interface CommonWebViewProps {
  title: string;
  url: string;
}

export function CommonWebView({ title, url }: CommonWebViewProps) {
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar icon={<ArrowBackOutlined />} title={title} />}
      body={<PlatformWebView url={url} title={title} javaScriptEnabled />}
    />
  );
}
