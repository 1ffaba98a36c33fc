/** One point of the precipitation chart: a minute of the coming hour. */
export class OnecallMinutelyChart {
  /**
   * @param precipitation the minute's precipitation in the unit on show (mm/h or in/h)
   * @param dt the minute's instant in seconds, already shifted to the place's wall clock
   */
  constructor(
    readonly precipitation: number,
    readonly dt: number,
  ) {}
}
