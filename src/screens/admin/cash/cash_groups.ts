/**
 * One day's collected cash by delivery agent: what each collected, what staff recorded as handed
 * in, and what is still to settle. An order counts as handed in when a handover names it, so a
 * later collection the same day shows as still to settle beside the earlier handover.
 */
import type { CashHandover, CollectedCash } from '../../../records/cash_handover_model';

export interface AgentCash {
  readonly key: string;
  readonly city: string;
  readonly agentName: string;
  readonly agentPhone: string;
  readonly orders: readonly CollectedCash[];
  readonly handovers: readonly CashHandover[];
  /** collected, not named by any handover */
  readonly outstanding: readonly CollectedCash[];
  readonly collected: number;
  readonly handedIn: number;
  readonly toSettle: number;
}

export interface CashTotals {
  readonly collected: number;
  readonly handedIn: number;
  readonly toSettle: number;
}

/** who an agent is: city, name (any case, spaces collapsed) and phone digits */
export function agentKey(city: string, name: string, phone: string): string {
  return [city, name.toLowerCase().replace(/\s+/g, ' ').trim(), phone.replace(/\D/g, '')].join('|');
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

export function groupCash(orders: readonly CollectedCash[], handovers: readonly CashHandover[]): AgentCash[] {
  const groups = new Map<string, { first: CollectedCash | CashHandover; orders: CollectedCash[]; handovers: CashHandover[] }>();
  const slot = (key: string, first: CollectedCash | CashHandover) => {
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { first, orders: [], handovers: [] }));
    return g;
  };
  for (const o of orders) slot(agentKey(o.city, o.agentName, o.agentPhone), o).orders.push(o);
  for (const h of handovers) slot(agentKey(h.city, h.agentName, h.agentPhone), h).handovers.push(h);
  return [...groups.entries()]
    .map(([key, g]): AgentCash => {
      const named = new Set(g.handovers.flatMap((h) => h.orderIds));
      const outstanding = g.orders.filter((o) => !named.has(o.id));
      return {
        key,
        city: g.first.city,
        agentName: g.first.agentName,
        agentPhone: g.first.agentPhone,
        orders: g.orders,
        handovers: g.handovers,
        outstanding,
        collected: sum(g.orders.map((o) => o.total)),
        handedIn: sum(g.handovers.map((h) => h.amount)),
        toSettle: sum(outstanding.map((o) => o.total)),
      };
    })
    .sort((a, b) => a.city.localeCompare(b.city) || a.agentName.localeCompare(b.agentName) || a.agentPhone.localeCompare(b.agentPhone));
}

export function cashTotals(groups: readonly AgentCash[]): CashTotals {
  return { collected: sum(groups.map((g) => g.collected)), handedIn: sum(groups.map((g) => g.handedIn)), toSettle: sum(groups.map((g) => g.toSettle)) };
}

/** the document id of an agent's next handover of the day: the same for everyone who tries it, so only one is made */
export function handoverId(day: string, group: AgentCash): string {
  const slug = group.key
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
  return `${day}_${slug || 'agent'}_${group.handovers.length + 1}`;
}
