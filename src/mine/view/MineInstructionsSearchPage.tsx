/*
 * Takes a search word, passes it to the controller on submit and lists the hits the controller
 * puts in spanList. The typed text is local state, so typing alone does not start a search. Each
 * hit carries text spans for display, drawn by Runs, and the directory model that the content page
 * opens with. The empty page stands in whenever there are no hits, which includes the time before
 * the first search.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { KXKeyboardActions, KXKeyboardActionsConfig } from '../../tool/textfield/KXKeyboardActionsConfig';
import { MineInstructionsSearchController } from '../controller/MineInstructionsSearchController';
import type { MineInstructionsTextSpan } from '../model/MineInstructionsSearchModel';
import './mineInstructions.css';

/**
 * Joins the spans of one title or text into a single paragraph. The split into highlighted and
 * plain pieces, with their weight and size, is already made in the data; here it only selects
 * between mark and span.
 */
function Runs({ spans, className }: { spans: MineInstructionsTextSpan[]; className: string }) {
  return (
    <p className={className}>
      {spans.map((span, i) =>
        span.highlighted ? (
          <mark key={i} className="mi-hit-word" style={{ fontWeight: span.weight, fontSize: span.size }}>
            {span.text}
          </mark>
        ) : (
          <span key={i} style={{ fontWeight: span.weight, fontSize: span.size }}>
            {span.text}
          </span>
        ),
      )}
    </p>
  );
}

/** Searching one manual: numbered chapters and sections with the word highlighted. */
export const MineInstructionsSearchPage = observer(function MineInstructionsSearchPage() {
  const controller = useController(() => new MineInstructionsSearchController());
  // Holds what is in the field, not what was last searched: after an edit the old hits stay on
  // screen until the next submit. It also switches the search icon from grey to black.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const bar = useRef<HTMLFormElement>(null);
  const des = StringExtension.des;

  // The empty dependency list limits this to mounting, so later renders do not pull the focus back
  // into the field.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // Both the search button and the keyboard's enter key arrive here, because the button is of type
  // submit and the input sits in the same form.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state.
    event.preventDefault();
    // Only a completely empty field is stopped with a hint; the earlier hits stay as they are. A
    // text of spaces passes this test and goes to the controller.
    if (text === '') {
      KXToast.show(des('lang.placeholder.pleaseInputSearText'));
      return;
    }
    // Taking the focus away closes the on-screen keyboard on touch devices, which gives the hits
    // the room.
    input.current?.blur();
    controller.search(text);
  };

  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.mine.cell.illustrate" className="kx-appbar-title-text" />} data-testid="manual-search-page">
      <KXKeyboardActions config={KXKeyboardActionsConfig.buildConfig(bar)}>
        <form ref={bar} className="mi-search-bar" role="search" onSubmit={submit}>
          <img src={KXImage.assetImageWithName(text ? 'search_black' : 'search_gray')} alt="" draggable={false} />
          <input
            ref={input}
            className="mi-search-input"
            data-testid="manual-search-input"
            type="search"
            enterKeyHint="search"
            placeholder={des('lang.placeholder.pleaseInputSearText')}
            aria-label={des('lang.placeholder.pleaseInputSearText')}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <span className="mi-search-rule" />
          <button type="submit" className="mi-search-button" data-testid="manual-search-button">
            {des('lang.btn.search')}
          </button>
        </form>
      </KXKeyboardActions>
      {controller.spanList.length > 0 ? (
        <div className="mi-scroll mi-hits">
          {controller.spanList.map((hit, i) => (
            <button type="button" key={i} className="mi-card mi-hit" data-testid="manual-hit" onClick={() => void navigation.toNamed(Routes.MineInstructionsContentPage, hit.directoryModel)}>
              <Runs spans={hit.titleSpans} className="mi-hit-title" />
              {hit.contentSpans.length > 0 && <Runs spans={hit.contentSpans} className="mi-hit-content" />}
            </button>
          ))}
        </div>
      ) : (
        <EmptyDeviceGroupPage message={des('lang.empty.none') + des('lang.btn.search') + des('lang.empty.data')} />
      )}
    </KXScaffold>
  );
});
