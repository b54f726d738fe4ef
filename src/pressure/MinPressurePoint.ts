/** One history point: the pressure (kg) at a minute (counted from 0). */
export class MinPressurePoint {
  constructor(
    public min: number,
    public pressure: number,
  ) {}
}
