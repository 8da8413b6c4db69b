// The price section of the product screen: one entry per price rank, edited in place, and
// "Apply Price Changes" sending every rank that differs from what the service last gave.
import { computed, reactive, type ComputedRef } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { PriceUpdateAnswer, ProductPrice, ProductPriceRank, ProductUnit } from '../../api/types.ts';
import { alertDialog, failureAlert } from '../../components/dialogs.ts';
import { debugLog } from '../../lib/debug-log.ts';
import { shownMessage } from '../../lib/failure-text.ts';
import { isSet } from '../../lib/money.ts';
import {
  PRICE_RANK_ORDER,
  defaultUnitId,
  emptyPriceEntry,
  isRankChanged,
  priceChangeText,
  priceToSend,
  ranksInOrder,
  unitToSend,
  type PriceEntry,
  type PriceValue,
} from '../../lib/price-changes.ts';
import type { LoadedProduct, ProductContext } from './product-context.ts';

export interface PriceCell {
  rank: string;
  description: string;
  entry: PriceEntry;
}

export interface ProductPrices {
  priceData: Record<string, PriceEntry>;
  priceCells: ComputedRef<PriceCell[]>;
  units: ComputedRef<ProductUnit[]>;
  takeServicePrices: (record: LoadedProduct) => void;
  onKeyUpPrice: (entry: PriceEntry) => void;
  onClickApplyPriceChanges: () => void;
}

/** The service's price entries by their rank as text. */
export function servicePricesByRank(record: LoadedProduct | null): Map<string, ProductPrice> {
  return new Map((record?.product_info.product_prices ?? []).map((price) => [String(price.product_price_rank), price]));
}

function ranksOf(record: LoadedProduct | null): ProductPriceRank[] {
  return record?.product_info.product_price_ranks ?? [];
}

export function useProductPrices(ctx: ProductContext): ProductPrices {
  const priceData = reactive<Record<string, PriceEntry>>(
    Object.fromEntries(PRICE_RANK_ORDER.map((rank) => [rank, emptyPriceEntry()])),
  );

  // Every accepted load replaces the ranks the service prices with copies of its entries;
  // other ranks keep what they hold, unapplied edits included.
  function takeServicePrices(record: LoadedProduct): void {
    for (const price of record.product_info.product_prices ?? []) {
      priceData[String(price.product_price_rank)] = { ...price };
    }
    // A rank the store uses beyond the usual six gets its entry here, so its cell can be edited.
    for (const rank of ranksOf(record)) {
      const key = String(rank.product_price_rank);
      if (!(key in priceData)) priceData[key] = emptyPriceEntry();
    }
  }

  const priceCells = computed<PriceCell[]>(() =>
    ranksOf(ctx.productData.value).flatMap((rank) => {
      const key = String(rank.product_price_rank);
      const entry = priceData[key];
      return entry ? [{ rank: key, description: String(rank.product_price_description ?? ''), entry }] : [];
    }),
  );

  const units = computed<ProductUnit[]>(() => ctx.productData.value?.product_info.product_units ?? []);

  function onKeyUpPrice(entry: PriceEntry): void {
    if (!isSet(entry.product_unit_id)) entry.product_unit_id = defaultUnitId(priceData);
  }

  function onClickApplyPriceChanges(): void {
    const record = ctx.productData.value;
    const descriptions = new Map(ranksOf(record).map((r) => [String(r.product_price_rank), String(r.product_price_description ?? '')]));
    const unitNames = new Map(
      (record?.product_info.product_units ?? []).map((u) => [String(u.product_unit_id), String(u.product_unit)]),
    );
    const unitName = (id: PriceValue): string | undefined => unitNames.get(String(id));
    const basePrices = servicePricesByRank(record);

    for (const rank of ranksInOrder(priceData)) {
      const held = priceData[rank];
      if (!held) continue;
      const base = basePrices.get(rank) ?? null;
      if (!isRankChanged(held, base)) continue;
      const description = descriptions.get(rank) ?? '';
      // What was sent, for the message: the entry may be edited again before the answer.
      const sent: PriceEntry = { ...held };
      CorvantaDriverApi.postUpdateProductPrice(
        ctx.shopperKey(),
        ctx.locationId(),
        ctx.productUpc(),
        rank,
        priceToSend(sent.product_price),
        unitToSend(sent.product_unit_id),
        sent.product_price_valid_start ?? null,
        sent.product_price_valid_end ?? null,
        (answer: PriceUpdateAnswer) => {
          debugLog('postUpdateProductPrice', rank, answer);
          if (answer.result === 'success') {
            alertDialog(priceChangeText(base, sent, unitName), `${description} Price Updated`);
            ctx.reload();
          } else {
            // A refusal keeps the edit on the screen and reloads nothing.
            alertDialog(shownMessage(answer.error_message), `${description} Price Update Failed`);
          }
        },
        (failure: unknown) => failureAlert(failure, `${description} Price Update Failed`),
      );
    }
  }

  return { priceData, priceCells, units, takeServicePrices, onKeyUpPrice, onClickApplyPriceChanges };
}
