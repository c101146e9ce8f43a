import type { MessageDataData } from '../bean/message_data_entity';
import type { JsonValue } from '../generated/json/base/JsonValue';

/** Whether the company has answered: it has once "confimMsg" holds anything. */
export function isAnswered(message: MessageDataData): boolean {
  return message.confimMsg !== undefined && message.confimMsg !== null;
}

/** The reply label of a message. */
export function replyLabel(message: MessageDataData): '[已回复]' | '[未回复]' {
  return isAnswered(message) ? '[已回复]' : '[未回复]';
}

/** A value shown as text: a text as it is, a number as its digits, anything else as empty text. */
export function shownText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
