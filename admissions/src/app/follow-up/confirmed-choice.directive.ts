import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';

/** Keys with which a closed native menu steps to the next or another option, firing `change` at each. */
const STEP_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

function steps(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  // A letter jumps to the option that starts with it, as an arrow key would.
  return STEP_KEYS.has(event.key) || (event.key.length === 1 && event.key !== ' ');
}

/**
 * A native menu whose choice is written only once the person confirms it: a
 * click on an option, Enter, or leaving the menu. A closed menu fires
 * `change` at each arrow key; here that only moves what it shows, so that
 * looking through the options writes nothing. Escape brings back the value
 * held. `admConfirmedChoice` is the value held (the database's).
 */
@Directive({
  selector: 'select[admConfirmedChoice]',
  exportAs: 'admConfirmedChoice',
  host: {
    '(keydown)': 'onKeydown($event)',
    '(pointerdown)': 'stepping = false',
    '(change)': 'onChange()',
    '(blur)': 'confirm()',
  },
})
export class ConfirmedChoice {
  private readonly element = inject<ElementRef<HTMLSelectElement>>(ElementRef).nativeElement;
  readonly admConfirmedChoice = input.required<string>();
  /** A value chosen and confirmed, other than the one held. */
  readonly chosen = output<string>();

  /** The last change came from a key that steps through the options. */
  protected stepping = false;
  /** What was last handed on, until the value held changes: leaving the menu after Enter writes nothing twice. */
  private handedOn: string | null = null;

  constructor() {
    effect(() => {
      this.admConfirmedChoice();
      this.handedOn = null;
    });
  }

  /** Shows the value held again: after a refused write, or Escape. */
  revert(): void {
    this.element.value = this.admConfirmedChoice();
    this.handedOn = null;
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      this.confirm();
    } else if (event.key === 'Escape' && this.element.value !== this.admConfirmedChoice()) {
      // Only the choice is dropped: the dialog around the menu stays open.
      event.preventDefault();
      event.stopPropagation();
      this.revert();
    } else {
      this.stepping = steps(event);
    }
  }

  protected onChange(): void {
    if (this.stepping) this.stepping = false;
    else this.confirm();
  }

  protected confirm(): void {
    const value = this.element.value;
    if (value === this.admConfirmedChoice() || value === this.handedOn) return;
    this.handedOn = value;
    this.chosen.emit(value);
  }
}
