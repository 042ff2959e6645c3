import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { nameAndUnit } from './commodity-name';

/** A commodity's name that may wrap between its words, its unit "(10 GM)" kept whole on one line. */
@Component({
  selector: 'app-commodity-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ parts().head }}{{ parts().unit ? ' ' : '' }}<span class="name-unit">{{ parts().unit }}</span>`,
  styles: `.name-unit { white-space: nowrap; }`,
})
export class CommodityNameComponent {
  readonly name = input<unknown>();
  protected readonly parts = computed(() => nameAndUnit(this.name()));
}
