/*
 * Describes a message answer and its items as key/field/kind tables and binds each table to a
 * reader and a writer. "Data" must be an array of objects; one element of another type makes the
 * whole read throw.
 */
import { MessageDataData, MessageDataEntity } from '../../bean/message_data_entity';
import { type FieldTable, fromJsonBy, listOf, toJsonBy } from './base/json_field';

export const messageDataEntityFields: FieldTable<MessageDataEntity> = [
  ['Code', 'code', 'integer'],
  ['Msg', 'msg', 'text'],
  ['Data', 'data', listOf((json) => new MessageDataData().fromJson(json))],
];

/**
 * Text rows take numbers too, so a sent status of 1 is held as "1" and written back as text.
 */
export const messageDataDataFields: FieldTable<MessageDataData> = [
  ['title', 'title', 'text'],
  ['content', 'content', 'text'],
  ['name', 'name', 'text'],
  ['tel', 'tel', 'text'],
  ['time', 'time', 'text'],
  ['status', 'status', 'text'],
  ['confimTime', 'confimTime', 'decoded'],
  ['confimMsg', 'confimMsg', 'decoded'],
];

export const messageDataEntityFromJson = fromJsonBy(messageDataEntityFields);
export const messageDataEntityToJson = toJsonBy(messageDataEntityFields);
export const messageDataDataFromJson = fromJsonBy(messageDataDataFields);
export const messageDataDataToJson = toJsonBy(messageDataDataFields);
