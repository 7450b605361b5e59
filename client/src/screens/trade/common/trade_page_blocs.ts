/*
 * The holder of the margin page of the trade tab container. Its area builds the page; until
 * then it holds what the container hands it and releases it with itself.
 */
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { MarginExchangeScreenBloc } from '../margin/margin_exchange_screen_bloc';

/** The margin page's holder: the order form's bloc, made on first use with the initial pair. */
export class MarginExchangeAllScreenBloc extends ViewBloc {
  isBuy = true;
  private form: MarginExchangeScreenBloc | null = null;

  constructor(
    public marginSymbolId: string,
    private readonly makeForm: (symbolId: string) => MarginExchangeScreenBloc = (id) =>
      new MarginExchangeScreenBloc(id),
  ) {
    super();
  }

  get marginExchangeScreenBloc(): MarginExchangeScreenBloc {
    return (this.form ??= this.makeForm(this.marginSymbolId));
  }

  private readonly pages = new Map<string, { dispose(): void }>();

  /**
   * A bloc of the page's screens kept with the holder, so its data outlives the screen: made by
   * `make` on first use under `key`, disposed with the holder.
   */
  pageBloc<T extends { dispose(): void }>(key: string, make: () => T): T {
    let b = this.pages.get(key);
    if (!b) {
      b = make();
      this.pages.set(key, b);
    }
    return b as T;
  }

  override dispose(): void {
    this.form?.dispose();
    this.form = null;
    for (const b of this.pages.values()) b.dispose();
    this.pages.clear();
    super.dispose();
  }
}
