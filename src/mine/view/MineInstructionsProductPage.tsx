/*
 * Shows the web page whose link and title come with the route argument, or an empty page when
 * there is no usable link.
 */
import { EmptyPage } from '../../empty/EmptyPage';
import type { MineInstructionsProductArgument } from '../../route/Routes';
import { useRouteEntry } from '../../route/RouteContext';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { KXWebview, WebViewType } from '../../tool/KXWebview';
import { MineInstructionsProductController } from '../controller/MineInstructionsProductController';

/** A product page from the web, by its link. */
export function MineInstructionsProductPage() {
  // The result is not kept, because the page reads nothing from this controller; the call just
  // ties one to the page.
  useController(() => new MineInstructionsProductController());
  const argument = useRouteEntry()?.argument as Partial<MineInstructionsProductArgument> | undefined;
  // The argument is only cast, not checked, when it is read, so the type is tested here. A missing
  // or non-string link becomes an empty string and leads to EmptyPage.
  const url = typeof argument?.urlString === 'string' ? argument.urlString : '';
  return (
    <KXScaffold title={argument?.title ?? ''} appBarBackgroundColor="#FFFFFF" data-testid="manual-product-page">
      {url ? <KXWebview text={url} type={WebViewType.doPostRequest} /> : <EmptyPage />}
    </KXScaffold>
  );
}
