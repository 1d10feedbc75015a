/*
 * Shows one chapter or section that arrives as the route argument, so nothing is loaded here. The
 * heading goes to the title bar, and shownBlocks flattens the body into blocks that
 * MineInstructionsBlockView draws one by one.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import { useRouteEntry } from '../../route/RouteContext';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { headingOf } from '../controller/manualSearchIndex';
import { MineInstructionsType, type MineInstructionsDirectoryModel } from '../model/MineInstructionsListModel';
import { MineInstructionsBlockView } from '../widget/MineInstructionsBlockView';
import './mineInstructions.css';

/** The blocks a page shows: a heading inside stands for its own body, without the heading itself. */
function shownBlocks(page: MineInstructionsDirectoryModel | undefined): (MineInstructionsDirectoryModel | undefined)[] {
  // Only one level is unfolded. A list of text A and a title holding B and C gives A, B, C; a
  // title without a list adds nothing, and a missing page gives an empty array.
  return (page?.content?.list ?? []).flatMap((block) => (block?.typeEnum === MineInstructionsType.TITLE ? (block.content?.list ?? []) : [block]));
}

/** Reading a chapter or section of a manual. */
export function MineInstructionsContentPage() {
  const page = useRouteEntry()?.argument as MineInstructionsDirectoryModel | undefined;
  return (
    <KXScaffold titleWidget={<FutureText text={headingOf(page)} className="kx-appbar-title-text" />} backgroundColor="#FFFFFF" data-testid="manual-content-page">
      <div className="mi-reading" style={{ backgroundImage: `url(${KXImage.assetImageWithName('intro_bg')})` }}>
        <div className="mi-scroll mi-reading-body">
          {shownBlocks(page).map((block, i) => (
            <MineInstructionsBlockView key={i} block={block} />
          ))}
        </div>
      </div>
    </KXScaffold>
  );
}
