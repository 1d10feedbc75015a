import { StringExtension } from '../../common/StringExtension';
import { KXImage } from '../../common/custom_image/KXImage';
import { FutureTextWidget } from '../../tool/FutureTextWidget';
import { showFullScreenVideo } from '../../tool/video_player/KXVideoPlayer';
import { VideoPlayerWidget } from '../../tool/video_player/VideoPlayerWidget';
import { MineInstructionsType, type MineInstructionsDirectoryModel } from '../model/MineInstructionsListModel';

function Paragraph({ text, bold }: { text: string; bold: boolean | undefined }) {
  return <p className={`mi-text${bold === true ? ' mi-bold' : ''}`}>{text}</p>;
}

/** One block of a manual page, drawn by its type; an unknown type draws nothing. */
export function MineInstructionsBlockView({ block }: { block: MineInstructionsDirectoryModel | undefined }) {
  const content = block?.content;
  switch (block?.typeEnum) {
    case MineInstructionsType.TITLE: {
      const first = content?.title_desc?.[0];
      return first ? <MineInstructionsBlockView block={first} /> : null;
    }
    case MineInstructionsType.TEXT:
      return <Paragraph text={content?.desc ?? ''} bold={content?.bold} />;
    case MineInstructionsType.UNORDER_LIST: {
      const item = content?.list_desc?.[0]?.content;
      return <Paragraph text={item?.desc ?? ''} bold={item?.bold} />;
    }
    case MineInstructionsType.ORDER_LIST: {
      const item = content?.list_desc?.[0]?.content;
      return <Paragraph text={`${StringExtension.repListDes('lang.msg.prompt.listOrder', { order: content?.order === undefined ? '' : String(content.order) })}${item?.desc ?? ''}`} bold={item?.bold} />;
    }
    case MineInstructionsType.IMAGE:
      return <div className="mi-image">{KXImage.networkImageUrl(content?.img_link ?? '', 'contain')}</div>;
    case MineInstructionsType.MEDIA: {
      const url = content?.media_Url ?? '';
      return (
        <FutureTextWidget
          text="lang.wx.mine.a11y.playVideo"
          builder={(label) => (
            <div className="mi-media">
              {/* The inline player's own controls take no touches: a tap on the button over it opens the full player,
                  which tells its own state. The preview's texts are no part of the button's name. */}
              <div className="mi-media-player" aria-hidden="true">
                <VideoPlayerWidget url={url} />
              </div>
              <button type="button" className="mi-media-open" aria-label={label} data-testid="manual-video" onClick={() => showFullScreenVideo(url)} />
            </div>
          )}
        />
      );
    }
    case MineInstructionsType.BLANK:
      return <div className="mi-blank" />;
    default:
      return null;
  }
}
