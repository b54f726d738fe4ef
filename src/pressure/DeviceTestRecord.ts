/** What a tester is busy with, stored under its MAC. */
export class DeviceTestRecord {
  constructor(
    public cardId: string | number,
    public agencyId: string | number,
    /** Group number; 0 for a QV test found outside the programme. */
    public group: number,
    /** The tester's peripheral id. */
    public mac: string,
  ) {}
}
