/*
 * Maps the approval-node answer between JSON and its entities. Each table row pairs a JSON key
 * with an entity field and a value kind, and one table drives both the reader and the writer, so
 * the two directions stay in step.
 */
import { ApprovalNodeData, ApprovalNodeEntity } from '../../bean/approval_node_entity';
import { type FieldTable, fromJsonBy, listOf, toJsonBy } from './base/json_field';

export const approvalNodeEntityFields: FieldTable<ApprovalNodeEntity> = [
  ['Code', 'code', 'integer'],
  ['Msg', 'msg', 'text'],
  ['Data', 'data', listOf((json) => new ApprovalNodeData().fromJson(json))],
];

export const approvalNodeDataFields: FieldTable<ApprovalNodeData> = [
  ['name', 'name', 'text'],
  ['time', 'time', 'text'],
  ['status', 'status', 'integer'],
  ['remarks', 'remarks', 'text'],
];

export const approvalNodeEntityFromJson = fromJsonBy(approvalNodeEntityFields);
export const approvalNodeEntityToJson = toJsonBy(approvalNodeEntityFields);
export const approvalNodeDataFromJson = fromJsonBy(approvalNodeDataFields);
export const approvalNodeDataToJson = toJsonBy(approvalNodeDataFields);
