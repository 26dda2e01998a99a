// The order a detail view shows: the one handed over, else the stored one.
import { useRoute } from 'vue-router';
import type { OrderLine, PartsOrder } from '../../api/orders';
import { orders } from '../../utils/storage';
import { takeHandedOver } from './handOver';

export function useOpenedOrder(): { id: string; order: PartsOrder; lines: OrderLine[] } {
  const route = useRoute();
  const id = typeof route.query.id === 'string' ? route.query.id : '';
  const found = takeHandedOver<PartsOrder>(String(route.name)) ?? orders.selectedDingdan.get();
  // A damaged entry still opens the view, with nothing in it.
  const order = typeof found === 'object' && found !== null ? (JSON.parse(JSON.stringify(found)) as PartsOrder) : {};
  const lines = Array.isArray(order.CPPJDDS) ? order.CPPJDDS.filter((l) => typeof l === 'object' && l !== null) : [];
  order.CPPJDDS = lines;
  return { id, order, lines };
}

/** Retail orders show the consumer's fields. */
export function isRetail(order: PartsOrder): boolean {
  return String(order.DJTypeID ?? '') === '2';
}

/** An absent value shows as empty text. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
