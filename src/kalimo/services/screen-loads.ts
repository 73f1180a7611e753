import { ValueNotifier } from '../../core/foundation/change-notifier';

/**
 * Whether the code of a screen could not be loaded during this run (a file of the web build that
 * did not arrive, also on a second try). The child saw a calm line and the back button instead;
 * the parent area says so.
 */
export class ScreenLoads extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  get failed(): boolean {
    return this.value;
  }

  /** A screen's code did not load. */
  noteFailure(): void {
    this.value = true;
  }
}
