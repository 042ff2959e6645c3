/*
 * Loads the bookings of a chosen span of days and draws the cards near the viewport. The two day
 * signals feed the request, its answer becomes `state`, and `rows`, `offsets` and `drawn` are
 * derived from that in turn. Opening a card's details replaces the state, so the positions of the
 * cards are worked out again. The scroll element arrives asynchronously after the first render,
 * and following it ends when the page is destroyed.
 */
import {
  afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, OnDestroy, OnInit, signal, viewChild,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { IonModal } from '@ionic/angular/standalone/overlays/modal';
import { addIcons } from 'ionicons';
import { calendar, refresh } from 'ionicons/icons';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { dayMonthYear } from '../../../core/time-format';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { bookingRows, toggleDetails, type BookingListAnswer } from '../booking-lists';
import { listStateOf, LOADING, type ListState } from '../../shared/list-state';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { textScale } from '../text-scale';
import { RowOffsets, type TallerRow } from '../row-window';
import { ScrolledRows } from '../scrolled-rows';
import { SYMBOL_PATHS } from './symbols';
import { TradeCards } from './trade-card';
import { BOOKING_STATUSES, dayOf, defaultRange, LEGEND_PAIRS, validRange, type HeldBooking } from './trade-history';

/** A card's height with the gap below it, closed and with its details open (the template sets them). */
export const CARD_HEIGHT = 102;
/**
 * Added to the closed height, so an open card takes 102 + 104 = 206 px at a text scale of 1.
 */
export const DETAILS_HEIGHT = 104;
/** Once the list is scrolled, rows drawn above and below the viewport, so that a fast scroll does not outrun the drawing. */
const DRAW_MARGIN_PX = 400;

type Picker = 'from' | 'to';

/**
 * The customer's bookings between two days, with their status. Histories run to thousands of
 * rows, so only the cards within reach of the viewport are drawn.
 */
@Component({
  selector: 'page-tradehistory',
  imports: [PageHeaderComponent, IonContent, IonButton, IonIcon, IonModal, IonDatetime],
  templateUrl: './tradehistory.page.html',
  styleUrl: './tradehistory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradehistoryPage implements OnInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly api = inject(CommonServiceProvider);
  private readonly notices = injectNotices();
  readonly busy = injectBusyCall();

  readonly title = 'Trade History';
  readonly fromdate = signal('');
  readonly todate = signal('');
  /**
   * Says which of the two days `pick` writes; with null a picked value is dropped.
   */
  readonly picker = signal<Picker | null>(null);
  readonly state = signal<ListState<HeldBooking>>(LOADING);
  /** The state as the template tells it: a load with no rows shows the screen's empty text. */
  readonly shown = computed(() => {
    const state = this.state();
    return state.kind === 'loaded' && state.rows.length === 0 ? 'empty' : state.kind;
  });

  readonly rows = computed(() => {
    const state = this.state();
    return state.kind === 'loaded' ? state.rows : [];
  });
  /**
   * Computed lazily, which lets it use `cardHeight` and `detailsHeight` although they are assigned
   * further down; a read before those assignments would see undefined heights.
   */
  private readonly offsets = computed(() => {
    const rows = this.rows();
    const open: TallerRow[] = [];
    // The flag is the text '1', not a boolean or a number.
    for (let i = 0; i < rows.length; i++) if (rows[i].show_details === '1') open.push({ index: i, extra: this.detailsHeight });
    return new RowOffsets(rows.length, this.cardHeight, open);
  });
  private readonly cards = new TradeCards();
  private readonly scrolled = new ScrolledRows(() => this.offsets(), { margin: DRAW_MARGIN_PX });
  readonly drawn = computed(() => {
    const { start, end } = this.scrolled.range();
    const offsets = this.offsets();
    // The slice counts from 0, so `start` is added back: with a range starting at 5, the first
    // drawn row has index 5 and the top of row 5 in the full list.
    const rows = this.rows().slice(start, end).map((row, i) => ({ card: this.cards.of(row), index: start + i, top: offsets.top(start + i) }));
    return { total: offsets.total, rows };
  });

  readonly legend = LEGEND_PAIRS.map((pair) => pair.map((code) => BOOKING_STATUSES[code]));
  /**
   * The text scale is read once, when the page is created; a later change of it does not reach
   * these heights.
   */
  readonly cardHeight = CARD_HEIGHT * textScale();
  readonly detailsHeight = DETAILS_HEIGHT * textScale();
  readonly day = dayMonthYear;
  readonly paths = SYMBOL_PATHS;

  private readonly content = viewChild(IonContent);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');

  constructor() {
    addIcons({ calendar, refresh });
    const destroyed = inject(DestroyRef);
    afterNextRender(() => {
      void this.content()?.getScrollElement().then((scroller) => {
        // The promise may resolve after the page has gone. `ngOnDestroy` has then already called
        // `stop`, and following now would leave nothing to end it. The list is passed as a
        // function because its element may not exist yet.
        if (!destroyed.destroyed) this.scrolled.follow({ scroller, list: () => this.list()?.nativeElement });
      });
    });
  }

  ngOnInit(): void {
    const { fromdate, todate } = defaultRange(new Date());
    this.fromdate.set(fromdate);
    this.todate.set(todate);
    // Must come after both days are set, since it reads them from the signals. Opened on 5 March
    // of a common year, it asks for 24 February to 5 March.
    this.getbookingreport();
  }

  ngOnDestroy(): void {
    this.scrolled.stop();
  }

  getbookingreport(): void {
    const from = this.fromdate();
    const to = this.todate();
    // An invalid range sends nothing and leaves the rows of the last report in place.
    if (!validRange(from, to)) {
      this.notices.alert({ header: 'Ratehistory Report', text: 'Enter valid date!!!', buttons: [{ text: 'ok' }] });
      return;
    }
    const cusid = this.store.get(StoreKeys.userId) ?? '';
    void this.busy.run('Please wait...', () => this.api.getBookingReport(cusid, from, to)).then((result) => {
      const next = listStateOf<HeldBooking>(result, (answer) => bookingRows(answer as BookingListAnswer<HeldBooking> | null));
      // Without a next state the previous one stays.
      if (next) this.state.set(next);
    });
  }

  moredetails(bookNo: unknown): void {
    // A new array and a new state object are made because signals compare by identity. Outside the
    // loaded state there are no rows to toggle.
    this.state.update((state) => (state.kind === 'loaded' ? { kind: 'loaded', rows: toggleDetails([...state.rows], bookNo) } : state));
  }

  pick(event: CustomEvent<{ value?: unknown }>): void {
    // A value without a leading day becomes empty text, which `validRange` refuses at the next
    // request.
    const day = dayOf(event.detail.value);
    if (this.picker() === 'from') this.fromdate.set(day);
    else if (this.picker() === 'to') this.todate.set(day);
  }

  pickerValue(): string {
    // An empty "from" day falls back to the "to" day.
    return (this.picker() === 'from' ? this.fromdate() : this.todate()) || this.todate();
  }
}
