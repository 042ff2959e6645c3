import {
  afterNextRender, ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, input, OnDestroy, signal, untracked, viewChild,
} from '@angular/core';
import type { IChartApi, IPriceLine, ISeriesApi, LineStyle, UTCTimestamp } from 'lightweight-charts';
import { toFloat } from '../../../core/values';
import type { Rate } from '../../../services/live-rates/market-types';
import { RATE_HISTORY } from '../../market/rate-history.provider';
import type { OrderCommodityDetails } from '../order-commodity';
import { textScale } from '../text-scale';
import { chartSide, chartSummary, limitBand, limitPrice, shownRange } from './rate-chart-lines';

type Lines = Record<'lower' | 'upper' | 'price', IPriceLine | undefined>;

const RATE_COLOUR = '#7f5c12';
const BAND_COLOUR = '#005500';
const PRICE_COLOUR = '#1f4fbf';

/**
 * The side's rate over the last half hour above an order form; on a limit order the allowed band
 * and the typed price as lines. The drawing library is fetched with the first chart, so screens
 * without one never load it. The picture is hidden from screen readers: the caption says it.
 */
@Component({
  selector: 'app-rate-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <figure class="rate-chart">
      <div #plot class="plot" aria-hidden="true"></div>
      <figcaption class="summary">{{ summary() }}</figcaption>
    </figure>
  `,
  styles: `
    :host { display: block; }
    .rate-chart { margin: 0 0 8px; }
    .plot { height: 8.75rem; border-radius: 6px; overflow: hidden; background: #ffffff; }
    /* Read by screen readers, not shown: the chart shows it. */
    .summary { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
  `,
})
export class RateChartComponent implements OnDestroy {
  readonly comid = input<unknown>();
  /** The order's side as the screen holds it (0, 1, 2 or their texts). */
  readonly side = input<unknown>();
  /** The side's live rate as the screen holds it. */
  readonly rate = input<Rate | undefined>();
  readonly details = input<OrderCommodityDetails | undefined>();
  readonly limitOrder = input(false);
  /** The typed limit price. */
  readonly price = input<unknown>();

  private readonly history = inject(RATE_HISTORY);
  private readonly plot = viewChild.required<ElementRef<HTMLElement>>('plot');
  /** Bumped on every sample the history takes, so that what depends on the points follows. */
  private readonly samples = signal(0);
  /**
   * The rate the band and the words go by, taken at each sample: moving the lines at every quote
   * would redraw the chart 50 times a second. The first dealable rate is taken at once.
   */
  private readonly shownRate = signal<Rate | undefined>(undefined);
  private readonly stopSamples = this.history.onSample(() => {
    this.samples.update((n) => n + 1);
    this.shownRate.set(this.rate());
  });

  private readonly sideKey = computed(() => chartSide(this.side()));
  private readonly points = computed(() => {
    this.samples();
    return this.history.points(this.comid(), this.sideKey());
  });
  private readonly band = computed(() => (this.limitOrder() ? limitBand(this.details(), this.shownRate()) : undefined));
  private readonly typedPrice = computed(() => (this.limitOrder() ? limitPrice(this.price()) : undefined));
  readonly summary = computed(() =>
    chartSummary({ side: this.sideKey(), rate: this.shownRate(), points: this.points(), band: this.band(), price: this.typedPrice() }),
  );

  private chart: IChartApi | undefined;
  private series: ISeriesApi<'Line'> | undefined;
  private readonly lines: Lines = { lower: undefined, upper: undefined, price: undefined };
  private styles: Record<'band' | 'price', LineStyle> | undefined;
  private readonly drawn = signal(false);
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.draw());
    effect(() => {
      const rate = this.rate();
      if (!(toFloat(untracked(this.shownRate)) > 0)) this.shownRate.set(rate);
    });
    effect(() => {
      const points = this.points();
      if (this.drawn()) this.series?.setData(points.map((p) => ({ time: p.time as UTCTimestamp, value: p.value })));
    });
    effect(() => {
      const band = this.band();
      const price = this.typedPrice();
      if (!this.drawn()) return;
      this.line('lower', band?.lower, BAND_COLOUR, 'Low');
      this.line('upper', band?.upper, BAND_COLOUR, 'High');
      this.line('price', price, PRICE_COLOUR, 'Limit');
    });
  }

  private async draw(): Promise<void> {
    // Offline, the library may not load: the plot stays empty and the caption still says it all.
    const lib = await import('lightweight-charts').catch(() => undefined);
    if (!lib || this.destroyed) return;
    const { createChart, LineSeries, LineStyle } = lib;
    this.styles = { band: LineStyle.Dashed, price: LineStyle.Solid };
    this.chart = createChart(this.plot().nativeElement, {
      autoSize: true,
      // The canvas does not follow the page's text size by itself.
      layout: { background: { color: '#ffffff' }, textColor: '#333333', fontSize: Math.round(11 * textScale()) },
      grid: { vertLines: { visible: false }, horzLines: { color: '#eeeeee' } },
      timeScale: { timeVisible: true, secondsVisible: false },
      // A picture, not a tool: no scrolling, zooming or crosshair under a finger resting on it.
      handleScroll: false,
      handleScale: false,
      crosshair: { vertLine: { visible: false, labelVisible: false }, horzLine: { visible: false, labelVisible: false } },
    });
    this.series = this.chart.addSeries(LineSeries, {
      color: RATE_COLOUR,
      lineWidth: 2,
      priceLineVisible: false,
      autoscaleInfoProvider: () => {
        const range = shownRange(this.points(), this.band(), this.typedPrice());
        return range ? { priceRange: { minValue: range.min, maxValue: range.max } } : null;
      },
    });
    this.drawn.set(true);
  }

  /** Moves, adds or removes one of the horizontal lines. */
  private line(name: keyof Lines, price: number | undefined, color: string, title: string): void {
    const series = this.series;
    if (!series || !this.styles) return;
    const shown = this.lines[name];
    if (price === undefined) {
      if (shown) series.removePriceLine(shown);
      this.lines[name] = undefined;
    } else if (shown) {
      if (shown.options().price !== price) shown.applyOptions({ price });
    } else {
      const lineStyle = name === 'price' ? this.styles.price : this.styles.band;
      this.lines[name] = series.createPriceLine({ price, color, lineWidth: 1, lineStyle, axisLabelVisible: true, title });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopSamples();
    this.chart?.remove();
  }
}
