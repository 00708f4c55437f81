/** Named events between screens, delivered synchronously in subscription order. */
export const globalEventListener = {
  addToCartCount: "addToCartCount",
  refreshMenudetails: "refreshMenudetails",
  refreshOrderDetails: "refreshOrderDetails",
  onclickFavourite: "onclickFavourite",
  scanBarcode: "scanBarcode",
  scanBarcodeNotification: "scanBarcodeNotification",
  scanLoyaltipointQR: "scanLoyaltipointQR",
  editProfile: "editProfile",
  onClickSubmitScore: "onClickSubmitScore",
  onClickSubmitScoreWholeScore: "onClickSubmitScoreWholeScore",
} as const;

export type EventName = (typeof globalEventListener)[keyof typeof globalEventListener];

type Handler = (payload: unknown) => void;

export class EventBus {
  private nextId = 1;
  // Map keeps insertion order, which is the delivery order.
  private readonly subscriptions = new Map<number, { name: EventName; handler: Handler }>();

  subscribe(name: EventName, handler: Handler): number {
    const id = this.nextId++;
    this.subscriptions.set(id, { name, handler });
    return id;
  }

  unsubscribe(id: number): void {
    this.subscriptions.delete(id);
  }

  emit(name: EventName, payload: unknown): void {
    // Snapshot first: a handler may subscribe or unsubscribe while we deliver.
    const current = [...this.subscriptions.values()].filter((s) => s.name === name);
    for (const subscription of current) subscription.handler(payload);
  }

  subscriberCount(name: EventName): number {
    let count = 0;
    for (const s of this.subscriptions.values()) if (s.name === name) count++;
    return count;
  }
}
