import { JsonEntity } from '../generated/json/base/json_field';
import { approvalNodeDataFields, approvalNodeEntityFields } from '../generated/json/approval_node_entity_helper';

/** Approval steps of a business. */
export class ApprovalNodeEntity extends JsonEntity {
  code?: number;
  msg?: string;
  data?: ApprovalNodeData[];
  protected get fields() {
    return approvalNodeEntityFields;
  }
}

/** One approval step. */
export class ApprovalNodeData extends JsonEntity {
  name?: string;
  time?: string;
  status?: number;
  remarks?: string;
  protected get fields() {
    return approvalNodeDataFields;
  }
}
