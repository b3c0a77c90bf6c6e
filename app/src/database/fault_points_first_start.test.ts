import { afterAll, describe, expect, it } from 'vitest';
import { flows, removeFaultFiles, tryEveryFaultPoint } from '../../test/fault_flows';

const tally: string[] = [];
afterAll(() => {
  removeFaultFiles();
  console.info(`Fault points:\n${tally.join('\n')}`);
});

describe('a fault at any statement of the very first start', () => {
  it.each(flows.filter((flow) => flow.name === 'a first start'))(
    '$name loses nothing and leaves a working app',
    async (flow) => {
      const { tried, survived, failures } = await tryEveryFaultPoint(flow);
      tally.push(`${flow.name}: ${survived} of ${tried} survived`);
      expect(failures).toEqual([]);
      expect(tried).toBeGreaterThan(0);
    },
    // One start per statement of the first start: a busy machine takes minutes for them all.
    300_000,
  );
});
