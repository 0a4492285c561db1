// The analytics screen's state: the lab trends and the records bundle, loaded together, and the
// state of a reading against its normal range.
import { Api } from '../../api/api';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { LatestRun, ScreenState } from '../../lib/screen_state';
import { _LabState } from './lab_state';

export class _LabTrendsScreenState extends ScreenState {
  _loading = true;
  _error: string | undefined;
  _analytes: JsonMap[] = [];
  _bundle: JsonMap | undefined;
  /** Only the latest load applies its answers. */
  private readonly _loads = new LatestRun(() => this.mounted);

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const current = this._loads.begin();
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    const api = Api.instance;
    const [trends, bundle] = await Promise.allSettled([api.labTrends(), api.recordsAll()]);
    if (!current()) return;
    const failed = trends.status === 'rejected' ? trends : bundle.status === 'rejected' ? bundle : undefined;
    this.setState(() => {
      this._loading = false;
      if (failed) {
        // The earlier answers stay, unshown while the error is.
        this._error = errorText(failed.reason);
      } else if (trends.status === 'fulfilled' && bundle.status === 'fulfilled') {
        this._analytes = trends.value;
        this._bundle = bundle.value;
      }
    });
  }

  /** High, low or normal; the flag wins over the limits, and a value equal to a limit is normal. */
  static _stateOf(
    low: number | undefined,
    high: number | undefined,
    flag: string | undefined,
    value: number,
  ): _LabState {
    if (flag === 'H' || (high !== undefined && value > high)) return _LabState.high;
    if (flag === 'L' || (low !== undefined && value < low)) return _LabState.low;
    return _LabState.normal;
  }
}
