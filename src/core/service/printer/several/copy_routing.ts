import type { ReceiptItem } from '../receipt/model/receipt_model';
import { printsFront, printsKitchen, type PrinterProfile } from './printer_profiles';

/** What one printer prints of an order. */
export interface PrinterCopies {
  readonly printerId: string;
  readonly front: number;
  /** Its kitchen copies, each holding only `items`; none when no item is for it. */
  readonly kitchen: number;
  /** The order's items on its kitchen copies, in the order's own order. */
  readonly items: readonly ReceiptItem[];
  /** "1 of 2": this printer's place among the printers that print kitchen copies of the order; null when only one does. */
  readonly ticket: { readonly number: number; readonly of: number } | null;
}

const same = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Which printer prints what of an order. Every front printer prints the front copies. A kitchen
 * printer with categories gets the items of those categories; the items no printer names go to
 * the kitchen printers without categories, or, when there are none, to the first kitchen
 * printer, so no item is left off every kitchen ticket. A printer with nothing to print is left
 * out.
 */
export function routeCopies(
  profiles: readonly PrinterProfile[],
  items: readonly ReceiptItem[],
  plan: { readonly front: number; readonly kitchen: number },
): PrinterCopies[] {
  const kitchens = profiles.filter(printsKitchen);
  const named = (item: ReceiptItem) => kitchens.some((profile) => profile.categories.some((category) => same(category, item.categoryName)));
  const catchAll = kitchens.filter((profile) => profile.categories.length === 0);
  const takesUnnamed = new Set((catchAll.length > 0 ? catchAll : kitchens.slice(0, 1)).map((profile) => profile.id));

  const kitchenItems = (profile: PrinterProfile): readonly ReceiptItem[] => {
    if (!printsKitchen(profile) || plan.kitchen <= 0) return [];
    return items.filter(
      (item) => profile.categories.some((category) => same(category, item.categoryName)) || (!named(item) && takesUnnamed.has(profile.id)),
    );
  };

  const routed = profiles.map((profile) => {
    const mine = kitchenItems(profile);
    return { profile, front: printsFront(profile) ? Math.max(0, plan.front) : 0, items: mine, kitchen: mine.length > 0 ? plan.kitchen : 0 };
  });
  const ticketed = routed.filter((copies) => copies.kitchen > 0);
  return routed
    .filter((copies) => copies.front > 0 || copies.kitchen > 0)
    .map(({ profile, front, kitchen, items: mine }) => {
      const place = ticketed.findIndex((copies) => copies.profile.id === profile.id);
      return {
        printerId: profile.id,
        front,
        kitchen,
        items: mine,
        ticket: kitchen > 0 && ticketed.length > 1 ? { number: place + 1, of: ticketed.length } : null,
      };
    });
}
