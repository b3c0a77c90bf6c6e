/*
 * Puts the selected flows through every fault point of the test harness, demands that none reports
 * a failure, and prints one tally line per flow at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { flows, removeFaultFiles, tryEveryFaultPoint } from '../../test/fault_flows';

const tally: string[] = [];
afterAll(() => {
  removeFaultFiles();
  console.info(`Fault points:\n${tally.join('\n')}`);
});

describe('a fault at any statement of a start', () => {
  it.each(
    flows.filter(
      (flow) =>
        (flow.atStart && flow.name !== 'a first start') || flow.name === 'a configuration save',
    ),
  )(
    '$name loses nothing and leaves a working app',
    async (flow) => {
      const { tried, survived, failures } = await tryEveryFaultPoint(flow);
      tally.push(`${flow.name}: ${survived} of ${tried} survived`);
      expect(failures).toEqual([]);
      // Without this, a flow that offered no fault points would pass with an empty failure list.
      expect(tried).toBeGreaterThan(0);
    },
    120_000,
  );
});
