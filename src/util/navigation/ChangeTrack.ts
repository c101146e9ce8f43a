/** A confirm dialog's answer (index only), or the opening wizard's step data. */
export class ChangeTrack {
  constructor(
    public index: number,
    public name?: string,
    public phone?: string,
    public cardnofiles?: string,
    public housecertfiles?: string,
    public cardno?: string,
  ) {}
}
