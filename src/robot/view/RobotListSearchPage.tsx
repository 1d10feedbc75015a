/*
 * Runs the robot search screen: the typed text lives in local state, is cut to the permitted
 * length on each change, and reaches the controller only when the form is submitted. The
 * controller's isSearch flag decides whether the history panel is rendered beside the result list.
 * A history chip skips the field and hands its tag straight to the controller. One input ref
 * serves the keyboard bar, the first focus, the caret and the blur on leaving.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { KXKeyboardActions, KXKeyboardActionsConfig } from '../../tool/textfield/KXKeyboardActionsConfig';
import { RobotListSearchController, SEARCH_LIST_TAG } from '../controller/RobotListSearchController';
import { limitSearchText } from '../model/robotSearchText';
import { RobotListWidget } from '../widget/RobotListWidget';
import { ROBOT_LIST_BACKGROUND } from './RobotListPage';
import './robotListSearchPage.css';

/**
 * Shows the tags as chips, or a message when there are none; the caller turns a missing history
 * into an empty list first.
 */
function HistoryPanel({ tags, onTap }: { tags: readonly string[]; onTap: (tag: string) => void }) {
  if (tags.length === 0) {
    // The message is joined from three separately translated pieces, in this fixed order and with
    // no separator added.
    const text = StringExtension.des('lang.empty.none') + StringExtension.des('lang.dictTranslate.robot.search.history') + StringExtension.des('lang.empty.data');
    return (
      <div className="robot-search-history" data-testid="robot-search-history">
        <EmptyDeviceGroupPage message={text} />
      </div>
    );
  }
  // The key includes the index so that two equal tags still get different keys, such as 0-A1 and
  // 1-A1.
  return (
    <div className="robot-search-history" data-testid="robot-search-history">
      <h2 className="robot-search-history-title">
        <FutureText text="lang.dictTranslate.robot.search.history" />
      </h2>
      <div className="robot-search-chips">
        {tags.map((tag, index) => (
          <button type="button" key={`${index}-${tag}`} className="robot-search-chip" data-testid="robot-search-chip" onClick={() => onTap(tag)}>
            {tag}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The serial-number search: the field, the last searches, and the results in the robot list's own view. */
export const RobotListSearchPage = observer(function RobotListSearchPage() {
  const controller = useController(() => new RobotListSearchController());
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The initializer form of useState builds the config once, so the later renders caused by typing
  // pass the same object on.
  const [keyboardConfig] = useState(() => KXKeyboardActionsConfig.buildConfig(input));
  // Read only so that the observer depends on it: when the language revision changes, the page
  // renders again and looks the hint up anew.
  void LanguageManager.revision;

  // The empty dependency list gives the field focus once after mounting, not after each render.
  useEffect(() => input.current?.focus(), []);

  const change = (typed: string) => {
    const limited = limitSearchText(typed);
    setText(limited);
    // The caret is set in the next frame because the input must first receive the shortened value.
    // If 12 typed characters were cut to 10, the range would be set to 10, 10.
    if (limited !== typed) {
      // The cut text's caret goes to its end.
      requestAnimationFrame(() => input.current?.setSelectionRange(limited.length, limited.length));
    }
  };
  const hint = StringExtension.des('lang.placeholder.pleaseInputSN');

  // The result list is rendered whether or not a search has run, so it is already in place when
  // isSearch turns true and the history panel goes away.
  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.btn.search" className="robot-list-title" />}
      backCall={() => {
        // Focus is given up before navigating, so the field does not hold it while the page is
        // being left.
        input.current?.blur();
        navigation.back();
      }}
      backgroundColor={ROBOT_LIST_BACKGROUND}
      data-testid="robot-search-page"
    >
      <KXKeyboardActions config={keyboardConfig}>
        <div className="robot-search-page">
          <form
            className="robot-search-bar"
            role="search"
            onSubmit={(event) => {
              // Enter and the search button both arrive here as a submit; without this call the
              // browser would carry out its own form submission and reload the app.
              event.preventDefault();
              void controller.search(text);
            }}
          >
            <span className="robot-search-field">
              <img className="robot-search-icon" src={KXImage.assetImageWithName(text ? 'search_black' : 'search_gray')} alt="" draggable={false} />
              <input
                ref={input}
                className="robot-search-input"
                data-testid="robot-search-input"
                type="text"
                enterKeyHint="search"
                autoComplete="off"
                placeholder={hint}
                aria-label={hint}
                value={text}
                onChange={(event) => change(event.target.value)}
              />
            </span>
            <button type="submit" className="robot-search-button" data-testid="robot-search-button">
              <FutureText text="lang.btn.search2" />
            </button>
          </form>
          <div className="robot-search-results">
            <RobotListWidget tag={SEARCH_LIST_TAG} bgColor={ROBOT_LIST_BACKGROUND} />
            {!controller.isSearch && <HistoryPanel tags={controller.historyTags ?? []} onTap={(tag) => controller.searchHistoryTag(tag)} />}
          </div>
        </div>
      </KXKeyboardActions>
    </KXScaffold>
  );
});
