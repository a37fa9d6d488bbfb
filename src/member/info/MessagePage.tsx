/** The message centre: five sample messages, the first two unread. */
import { useState } from 'react';
import { IconFont, LightNavBar, TideScaffold } from '@/ui';
import { GLYPH_MESSAGE } from './infoGlyphs';
import './info.css';

/**
 * Feeds both the `content` of the model and the body text of the card, so an edit here reaches
 * both.
 */
export const MESSAGE_CONTENT = '潮汐APP提供丰富的实用功能,供您出海,观潮,赶海等事物活动!';

/** One message. */
export class MessageModel {
  /**
   * Title, content and time are the same for every instance; `read` is the one value that differs
   * and can only be set through the constructor.
   */
  readonly title = '这里是消息标题,这是一个实用的APP!';
  readonly content = MESSAGE_CONTENT;
  readonly time = '2020-11-05 22:32:32';
  constructor(readonly read: boolean) {}
}

/**
 * Builds new objects on each call. The position in the array sets the flag: indexes 0 and 1 give
 * unread messages, 2 to 4 read ones.
 */
export function makeMessages(): MessageModel[] {
  return [false, false, true, true, true].map((read) => new MessageModel(read));
}

function MessageCard({ m }: { m: MessageModel }) {
  // Read messages are drawn in the display-medium colour, unread ones in the body colour.
  const color = m.read ? 'var(--text-display-medium-color)' : 'var(--text-body-medium-color)';
  // The colour is set on the card for its texts to inherit and is passed to the icon separately.
  // `data-read` reaches the DOM as the text "true" or "false".
  return (
    <div className="info-message" style={{ color }} data-testid="message-card" data-read={m.read}>
      <div className="info-message__title">
        <IconFont codePoint={GLYPH_MESSAGE} size={16} color={color} />
        <span>{m.title}</span>
      </div>
      <div className="info-message__content">{MESSAGE_CONTENT}</div>
      <div className="info-message__divider" />
      <div className="info-message__foot">
        <span>{'2020-11-05 22:32:32'}</span>
        <span />
        <span>查看详情</span>
        <span aria-hidden="true">›</span>
      </div>
    </div>
  );
}

export function MessagePage() {
  // `makeMessages` is passed uncalled, so React runs it for the initial state and later renders
  // keep the same list. No setter is taken, so the order stays fixed and the index can serve as
  // the key.
  const [messages] = useState(makeMessages);
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="消息中心" rightLabel="标记为已读" onRightTap={() => undefined} />}
      body={
        <div className="info-messages" data-page="MessagePage">
          {messages.map((m, i) => (
            <MessageCard key={i} m={m} />
          ))}
        </div>
      }
    />
  );
}
