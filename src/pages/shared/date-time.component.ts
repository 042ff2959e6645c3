import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { dayMonthYear } from '../../core/time-format';

/**
 * A dealer's date or date-time, as DD-MM-YYYY. The day is never broken at its hyphens ("26- /
 * 12-2026"); a line may still break between the day and its time.
 */
@Component({
  selector: 'app-date-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="day">{{ parts().day }}</span>{{ parts().time }}`,
  styles: `.day { white-space: nowrap; }`,
})
export class DateTimeComponent {
  readonly value = input<unknown>();
  protected readonly parts = computed(() => {
    const text = dayMonthYear(this.value());
    const space = text.indexOf(' ');
    return space < 0 ? { day: text, time: '' } : { day: text.slice(0, space), time: text.slice(space) };
  });
}
