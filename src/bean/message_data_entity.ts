import { JsonEntity } from '../generated/json/base/json_field';
import { messageDataDataFields, messageDataEntityFields } from '../generated/json/message_data_entity_helper';
import type { JsonValue } from '../generated/json/base/JsonValue';

/** The ListFeedback answer: the user's messages. */
export class MessageDataEntity extends JsonEntity {
  code?: number;
  msg?: string;
  data?: MessageDataData[];
  protected get fields() {
    return messageDataEntityFields;
  }
}

/** One message of the board; `confimMsg` unset means not answered yet. */
export class MessageDataData extends JsonEntity {
  title?: string;
  content?: string;
  name?: string;
  tel?: string;
  time?: string;
  status?: string;
  confimTime?: JsonValue;
  confimMsg?: JsonValue;
  protected get fields() {
    return messageDataDataFields;
  }
}
