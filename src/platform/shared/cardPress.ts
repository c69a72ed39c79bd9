/**
 * The rules of a card's press by pointer, apart from the DOM that feeds them.
 *
 * A tap presses the card at the pointer's release, before the page's compatibility mouse events
 * and its `click`: the sound starts first, and the `click` that follows is the same press. A
 * release counts as a tap only when the pointer went down on the same card with the primary
 * button, stayed within the slop, was not cancelled (a scroll) and fired no long press. Any other
 * release leaves the decision to the `click`, as a browser button does.
 */

/** A pointer that moves farther than this from where it went down is no tap and no long press. */
export const PRESS_SLOP_PX = 10;
export const DEFAULT_LONG_PRESS_MS = 500;
/** How long after a release its click may come to count as the same press. */
export const RELEASE_CLICK_WAIT_MS = 1000;

export interface CardPressHandlers {
  onPress(): void;
  onLongPress?: () => void;
  delayLongPress?: number;
}

export interface PressPointer {
  pointerId: number;
  x: number;
  y: number;
  timeStamp: number;
}

export interface PressDown<Card> extends PressPointer {
  card: Card;
  button: number;
  isPrimary: boolean;
}

export interface PressUp<Card> extends PressPointer {
  /**
   * The card the release's target lies in, if any. A touch's target stays the card it went down
   * on, and one lifted within the slop is a tap on it, as the browser's own tap is.
   */
  card: Card | null;
}

export interface PressClick<Card> {
  /** The card the click's target lies in, if any. */
  card: Card | null;
  /** Sent by a pointer (its `detail` counts clicks); a screen reader's or a script's is not. */
  fromPointer: boolean;
  timeStamp: number;
}

/**
 * What the click listener does with a click: it pressed a card, is the click of a tap already
 * pressed or of a long press's release (both dropped), or is none of the cards' business.
 */
export type ClickOutcome = 'press' | 'drop' | 'held' | 'pass';

export interface TimerPort {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

interface Held<Card> {
  card: Card;
  pointerId: number;
  x: number;
  y: number;
  /** Still a tap if it lifts now: within the slop, no long press. */
  tap: boolean;
  timer: unknown;
}

export class CardPress<Card> {
  private held: Held<Card> | null = null;
  /** The card of the press in progress fired its long press: the release is no tap. */
  private longPressed = false;
  /** When a pointer's release pressed a card (or ended a long press): its click is the same. */
  private releasedAt: number | null = null;

  constructor(
    private readonly handlersOf: (card: Card) => CardPressHandlers | undefined,
    private readonly timers: TimerPort,
  ) {}

  private letGo() {
    if (this.held && this.held.timer !== null) this.timers.clear(this.held.timer);
    this.held = null;
  }

  /** A pointer went down on a card (or, with null, anywhere else). */
  down(event: PressDown<Card> | null) {
    this.letGo();
    this.longPressed = false;
    this.releasedAt = null;
    if (event === null || !event.isPrimary || event.button !== 0) return;
    const { card, pointerId, x, y } = event;
    const handlers = this.handlersOf(card);
    if (!handlers) return;
    const held: Held<Card> = { card, pointerId, x, y, tap: true, timer: null };
    if (handlers.onLongPress) {
      held.timer = this.timers.set(() => {
        if (this.held !== held) return;
        held.timer = null;
        held.tap = false;
        this.longPressed = true;
        this.handlersOf(card)?.onLongPress?.();
      }, handlers.delayLongPress ?? DEFAULT_LONG_PRESS_MS);
    }
    this.held = held;
  }

  /** That pointer holds a card it may still tap or long-press: its moves matter. */
  holds(pointerId: number): boolean {
    return this.held?.tap === true && this.held.pointerId === pointerId;
  }

  /**
   * The pointer moved; `cardUnder` answers the card its target lies in (asked only while that
   * pointer holds a card that it may still tap).
   */
  move(event: PressPointer, cardUnder: () => Card | null) {
    const press = this.held;
    if (!press?.tap || press.pointerId !== event.pointerId) return;
    if (
      Math.hypot(event.x - press.x, event.y - press.y) > PRESS_SLOP_PX ||
      cardUnder() !== press.card
    ) {
      press.tap = false;
      if (press.timer !== null) this.timers.clear(press.timer);
      press.timer = null;
    }
  }

  /** The pointer lifted: presses the card at once when this is a tap on it. True if so. */
  up(event: PressUp<Card>): boolean {
    const press = this.held;
    if (!press || press.pointerId !== event.pointerId) return false;
    this.letGo();
    if (this.longPressed) {
      this.releasedAt = event.timeStamp;
      return false;
    }
    const tap =
      press.tap &&
      event.card === press.card &&
      Math.hypot(event.x - press.x, event.y - press.y) <= PRESS_SLOP_PX;
    const handlers = tap ? this.handlersOf(press.card) : undefined;
    if (!handlers) return false;
    this.releasedAt = event.timeStamp;
    handlers.onPress();
    return true;
  }

  /** The browser took the pointer (a scroll, a gesture): no press. */
  cancel(pointerId: number) {
    if (this.held?.pointerId === pointerId) this.letGo();
  }

  /** A key went down: a click after it is nobody's release. */
  key() {
    this.letGo();
    this.longPressed = false;
    this.releasedAt = null;
  }

  /**
   * A click: the one a release already answered (or that ends a long press) is dropped before
   * anything else sees it, wherever it lands (on touch a dialog the press opened may lie under
   * the finger by then); any other click on a card presses it.
   */
  click(event: PressClick<Card>): ClickOutcome {
    const { releasedAt, longPressed } = this;
    const answered =
      releasedAt !== null &&
      event.fromPointer &&
      event.timeStamp >= releasedAt &&
      event.timeStamp - releasedAt <= RELEASE_CLICK_WAIT_MS;
    this.releasedAt = null;
    this.longPressed = false;
    if (answered) return longPressed ? 'held' : 'drop';
    if (longPressed && event.fromPointer) return event.card === null ? 'pass' : 'held';
    this.letGo();
    const handlers = event.card === null ? undefined : this.handlersOf(event.card);
    if (!handlers) return 'pass';
    handlers.onPress();
    return 'press';
  }

  /** A held finger opens the browser's menu for the picture; the long press is the card's own. */
  contextMenu(card: Card | null): boolean {
    if (card === null || !this.handlersOf(card)?.onLongPress) return false;
    return this.held?.card === card || this.longPressed;
  }
}
