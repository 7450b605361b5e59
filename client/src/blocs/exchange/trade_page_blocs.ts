/*
 * The holder of the margin page of the trade tab container. Its area builds the page; until
 * then it holds what the container hands it and releases it with itself.
 */
import { ViewBloc } from '../view_bloc';
import { MarginExchangeScreenBloc } from './margin_exchange_screen_bloc';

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

  override dispose(): void {
    this.form?.dispose();
    this.form = null;
    super.dispose();
  }
}
