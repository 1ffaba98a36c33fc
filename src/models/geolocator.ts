import type { LocationService, Position } from '../platform/location';

export type PositionFailure = 'service-disabled' | 'denied' | 'denied-forever' | 'timeout';

const MESSAGES: Record<PositionFailure, string> = {
  'service-disabled': 'Location services are disabled.',
  denied: 'Location permissions are denied',
  'denied-forever': 'Location permissions are permanently denied, we cannot request permissions.',
  timeout: 'The position did not come in time.',
};

/** Why no position could be taken; the message is the failure's text. */
export class PositionError extends Error {
  constructor(readonly reason: PositionFailure) {
    super(MESSAGES[reason]);
    this.name = 'PositionError';
  }
}

/** Takes the device's current position once, after checking the service and the permission. */
export class GeoLocator {
  /** `fixTimeLimitMs`: how long the fix itself may take; no limit when absent. */
  constructor(
    private readonly location: LocationService,
    private readonly fixTimeLimitMs?: number,
  ) {}

  /**
   * The position at the best accuracy, within the fix time limit if one is given. Fails with a `PositionError` when
   * the service is off or the permission is refused, or with the platform's error when the
   * fix itself fails. Prompts for the permission while it is undecided, on every call.
   */
  async determinePosition(): Promise<Position> {
    if (!(await this.location.isServiceEnabled())) throw new PositionError('service-disabled');

    let permission = await this.location.checkPermission();
    if (permission === 'denied') {
      permission = await this.location.requestPermission();
      if (permission === 'denied') throw new PositionError('denied');
    }
    if (permission === 'deniedForever') throw new PositionError('denied-forever');

    const fix = this.location.getCurrentPosition();
    const limit = this.fixTimeLimitMs;
    if (limit === undefined) return fix;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PositionError('timeout')), limit);
    });
    try {
      return await Promise.race([fix, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
