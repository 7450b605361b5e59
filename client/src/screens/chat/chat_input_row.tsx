/*
 * Draws the input area under a conversation and passes typed text and picked pictures on to it.
 * The text lives in the conversation object, not in React state, so the row writes it there and
 * forces its own redraw. Menu and focus state come from a hook that the surrounding screen calls,
 * which lets the screen read and change them too. Focusing the text box folds the menu, so the two
 * do not compete for the space below.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showToast } from '../../shared/navigator';
import { ImageSelectUtils } from '../media/image_select_utils';
import { VerticalMirrorView } from '../widgets/app_bar';
import { Icon } from '../widgets/icons/icons';
import { MenuFunctionButton } from './chat_cells';
import styles from './chat.module.css';

const T = {
  hint: sourceText('请输入信息 ...'),
  empty: sourceText('发送内容不能为空'),
  album: sourceText('相册'),
  camera: sourceText('拍摄'),
};

/** What the input row asks of a conversation. */
export interface ChatComposerBloc {
  /**
   * Shared and mutable: the row writes it on each change, and the conversation empties it after
   * taking a message.
   */
  inputText: string;
  sendTextMessage(): void;
  sendPictureMessage(arg: { file?: Blob }): void;
}

/** The input row's state a screen also reads: the function menu and the keyboard. */
export interface ChatComposer {
  menuShown: boolean;
  setMenuShown(shown: boolean | ((was: boolean) => boolean)): void;
  focused: boolean;
  setFocused(focused: boolean): void;
  input: RefObject<HTMLTextAreaElement | null>;
  /** Closes the keyboard. */
  unfocus(): void;
}

export function useChatComposer(): ChatComposer {
  const [menuShown, setMenuShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  return {
    menuShown,
    setMenuShown,
    focused,
    setFocused,
    input,
    // Only blurs the element; the text box's blur handler is what then sets focused to false.
    // Without a mounted box it does nothing.
    unfocus: () => input.current?.blur(),
  };
}

/**
 * The row under a conversation: "+" for the function menu, the text box (with the screen's own
 * button inside it), send; and below it the menu of album, camera and the screen's own entries.
 */
export function ChatInputRow({
  bloc,
  composer: c,
  inBox,
  menuEntries,
}: {
  bloc: ChatComposerBloc;
  composer: ChatComposer;
  inBox?: ReactNode;
  menuEntries?: ReactNode;
}) {
  // The count itself is never read. Raising it redraws the row, since React does not see a change
  // to the bloc's plain field.
  const [, retype] = useState(0);
  const send = () => {
    // ChatConversation drops blank text silently, so the same trim test is made here to tell the
    // user why nothing was sent.
    if (bloc.inputText.trim() === '') {
      showToast(localiseString(T.empty));
      return;
    }
    // The box is not cleared here. ChatConversation clears the text once it has made the message;
    // while it is not linked it only asks for the link again, and the typed text stays.
    bloc.sendTextMessage();
  };
  const pickAlbum = async () => {
    const files = await ImageSelectUtils.imagesFromGallery();
    // Each picked picture becomes a message of its own, in the order given; no result means no
    // messages.
    for (const f of files ?? []) bloc.sendPictureMessage({ file: f });
  };
  const pickCamera = async () => {
    const f = await ImageSelectUtils.imageFromCamera();
    if (f) bloc.sendPictureMessage({ file: f });
  };
  return (
    <>
      <div className={styles.inputRow}>
        <button
          type="button"
          className={styles.plus}
          data-testid="chat-plus"
          aria-label="+"
          onPointerDown={(e) => c.focused && e.preventDefault()}
          onClick={() => {
            // While the keyboard is open a tap only closes it, and the menu needs a second tap.
            // With the keyboard closed the tap toggles the menu.
            if (c.focused) c.unfocus();
            else c.setMenuShown((v) => !v);
          }}
        >
          <Icon name="add" size={24} />
        </button>
        <div className={styles.inputBox}>
          <textarea
            ref={c.input}
            className={styles.input}
            data-testid="chat-input"
            rows={1}
            maxLength={500}
            placeholder={localiseString(T.hint)}
            value={bloc.inputText}
            onChange={(e) => {
              // The write has to precede the redraw: the box shows bloc.inputText, so without both
              // steps React would put the old text back.
              bloc.inputText = e.target.value;
              retype((n) => n + 1);
            }}
            onFocus={() => {
              c.setFocused(true);
              // Folds the menu to height 0 and makes it inert as the keyboard comes up.
              c.setMenuShown(false);
            }}
            onBlur={() => c.setFocused(false)}
          />
          {inBox}
        </div>
        <button
          type="button"
          className={styles.send}
          data-testid="chat-send"
          aria-label={localiseString('发送')}
          onClick={send}
        >
          <VerticalMirrorView>
            <Icon name="forward" size={24} />
          </VerticalMirrorView>
        </button>
      </div>
      <div
        className={styles.menu}
        style={{ height: c.menuShown ? 130 : 0 }}
        // Folded to no height, its buttons are neither seen nor reached: no focus or tap lands there.
        inert={!c.menuShown}
        data-testid="chat-menu"
      >
        <MenuFunctionButton
          icon="album"
          title={localiseString(T.album)}
          testId="chat-album"
          onTap={() => void pickAlbum()}
        />
        <MenuFunctionButton
          icon="scan"
          title={localiseString(T.camera)}
          testId="chat-camera"
          onTap={() => void pickCamera()}
        />
        {menuEntries}
      </div>
    </>
  );
}
