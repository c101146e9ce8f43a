import type { MySubmitDataData } from './my_submit_data_entity';

/** One expandable group of the business list. */
export class MySumitBean {
  constructor(
    /** The group title. */
    public name: string,
    /** Whether the group is open; at most one is. */
    public isExpanded: boolean = false,
    /** The group's businesses, in answer order. */
    public items: MySubmitDataData[] = [],
  ) {}
}
