import { useRef, useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { KXKeyboardActions, KXKeyboardActionsConfig } from '../../tool/textfield/KXKeyboardActionsConfig';
import './multiMachineWidgets.css';

export interface GroupSearchFieldProps {
  /** The keyboard's search action, with the field's text. */
  onSearch: (text: string) => void;
  /** The clear icon: the field is emptied first. */
  onClear: () => void;
  onFocus?: () => void;
  /** Lets the page take the focus away (a scroll, the filter panel). */
  inputRef?: (element: HTMLInputElement | null) => void;
}

/** The one-line search of the group pages: its icon follows the text, a clear icon while it holds any. */
export function GroupSearchField({ onSearch, onClear, onFocus, inputRef }: GroupSearchFieldProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const [keyboardConfig] = useState(() => KXKeyboardActionsConfig.buildConfig(input));
  const hint = StringExtension.des('lang.placeholder.pleaseInputSearText');
  return (
    <KXKeyboardActions config={keyboardConfig}>
      <form
        className="mm-search"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          onSearch(text);
        }}
      >
        <img className="mm-search-icon" src={KXImage.assetImageWithName(text ? 'search_black' : 'search_gray')} alt="" draggable={false} />
        <input
          ref={(element) => {
            input.current = element;
            inputRef?.(element);
          }}
          className="mm-search-input"
          data-testid="group-search-input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={hint}
          aria-label={hint}
          value={text}
          onFocus={onFocus}
          onChange={(event) => setText(event.target.value)}
        />
        {text && (
          <button
            type="button"
            className="mm-search-clear"
            data-testid="group-search-clear"
            aria-label={StringExtension.des('lang.a11y.clear')}
            onClick={() => {
              setText('');
              onClear();
            }}
          >
            <img src={KXImage.assetImageWithName('close_icon')} alt="" draggable={false} />
          </button>
        )}
      </form>
    </KXKeyboardActions>
  );
}
