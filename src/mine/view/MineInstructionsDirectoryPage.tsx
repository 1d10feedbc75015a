/*
 * Lists the chapters of one manual and leads on to reading or searching it. The controller
 * supplies the manual and its chapter list; each chapter becomes a ChapterCard, which either
 * unfolds its sections or opens the reading page directly. The same list is handed to the search
 * page as its argument. Numbers come from list positions, so chapter and section labels follow the
 * order of the data.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { ExpansionTileCard, type ExpansionTileCardState } from '../../third_party_components/expansion_tile_card/ExpansionTileCard';
import { FutureText } from '../../tool/FutureText';
import { FutureTextWidget } from '../../tool/FutureTextWidget';
import { KXScaffold } from '../../tool/KXScaffold';
import { headingOf } from '../controller/manualSearchIndex';
import { MineInstructionsDirectoryController } from '../controller/MineInstructionsDirectoryController';
import type { MineInstructionsDirectoryModel } from '../model/MineInstructionsListModel';
import './mineInstructions.css';

/**
 * The block itself travels as the route argument, and the content page reads its heading and body
 * from it. Chapters and sections share this path because both have the same model type.
 */
const openReading = (block: MineInstructionsDirectoryModel) => void navigation.toNamed(Routes.MineInstructionsContentPage, block);

/**
 * A tap on the header has three outcomes: nothing for a chapter without sections, the reading page
 * for one that does not open as a folder, and folding for the rest. Untitled sections are left out
 * but still count: if the second of three sections in chapter 2 has no title, the labels are 2.1
 * and 2.3.
 */
function ChapterCard({ chapter, number, controller }: { chapter: MineInstructionsDirectoryModel; number: number; controller: MineInstructionsDirectoryController }) {
  // The hook has to stay above the early return below, since React needs the same hooks in the
  // same order on each render.
  const card = useRef<ExpansionTileCardState>(null);
  // A chapter without a title takes no card, yet its number is used up: if the second chapter is
  // skipped, the cards read 1 and 3.
  if (!chapter.content?.title_desc?.length) return null;
  const sections = chapter.content.list ?? [];
  const onHeaderTap = () => {
    if (sections.length === 0) return;
    // The controller class decides between folding and reading, so this test must come before any
    // change to the card's state.
    if (!MineInstructionsDirectoryController.opensAsFolder(chapter)) {
      openReading(chapter);
      return;
    }
    // The fold state lives in two places: the card's own expansion and the chapter's isSelected,
    // which turns the arrow. Both are switched in the same tap; changing just one would leave the
    // arrow pointing the wrong way.
    card.current?.toggleExpansion();
    controller.toggle(chapter);
  };
  // The comparison with true makes an undefined isSelected count as closed.
  const open = chapter.isSelected === true;
  return (
    <ExpansionTileCard
      ref={card}
      className="mi-chapter"
      data-testid="manual-chapter"
      onHeaderTap={onHeaderTap}
      header={
        <div className="mi-chapter-header">
          <img className="mi-chapter-left" src={KXImage.assetImageWithName('intro_cell_left')} alt="" draggable={false} />
          <span className="mi-chapter-title">{`${number}:  ${headingOf(chapter)}`}</span>
          <img className={`mi-chapter-right${open ? ' mi-turned' : ''}`} src={KXImage.assetImageWithName('intro_cell_right')} alt="" draggable={false} />
        </div>
      }
    >
      {sections.map((section, j) =>
        section.content?.title_desc?.[0] ? (
          <button type="button" key={j} className="mi-section" data-testid="manual-section" onClick={() => openReading(section)}>
            {`${number}.${j + 1}:  ${headingOf(section)}`}
          </button>
        ) : null,
      )}
    </ExpansionTileCard>
  );
}

/** A manual's table of contents: its chapters as cards that open into their sections. */
export const MineInstructionsDirectoryPage = observer(function MineInstructionsDirectoryPage() {
  const controller = useController(() => new MineInstructionsDirectoryController());
  // Used twice, in the title bar and in the large heading; it is an empty string as long as the
  // controller has no model.
  const kind = controller.model?.dictTranslateCode ?? '';
  return (
    <KXScaffold titleWidget={<FutureText text={kind} className="kx-appbar-title-text" />} backgroundColor="#FFFFFF" data-testid="manual-directory-page">
      <ProgressLoading show={controller.loading}>
        <div className="mi-directory">
          <img className="mi-bg-top" src={KXImage.assetImageWithName('intro_bg_top_icon')} alt="" draggable={false} />
          <img className="mi-bg-bottom" src={KXImage.assetImageWithName('intro_bg_bottom_icon')} alt="" draggable={false} />
          <div className="mi-directory-column">
            <FutureTextWidget
              text="lang.placeholder.pleaseInputSearText"
              builder={(hint) => (
                <button type="button" className="mi-search-box" data-testid="manual-search-box" onClick={() => void navigation.toNamed(Routes.MineInstructionsSearchPage, controller.dataList)}>
                  <img src={KXImage.assetImageWithName('search_gray')} alt="" draggable={false} />
                  <span>{hint}</span>
                </button>
              )}
            />
            <div className="mi-heading">
              <span className="mi-heading-back" aria-hidden="true">
                MANUAL
              </span>
              <div className="mi-heading-column">
                <FutureText text={kind} className="mi-heading-kind" />
                <FutureText text="lang.robot.manual" className="mi-heading-sub" />
              </div>
            </div>
            <div className="mi-scroll mi-chapters">
              {controller.dataList.map((chapter, i) => (
                <ChapterCard key={i} chapter={chapter} number={i + 1} controller={controller} />
              ))}
            </div>
          </div>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
