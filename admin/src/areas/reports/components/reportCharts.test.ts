/*
 * Checks the chart options as plain data, without drawing anything. The casts are there because
 * the ECharts option type is too wide to read a series' `data` from directly.
 */
import { describe, expect, it } from 'vitest';
import { deductionsChart, passRatesChart, scoreChart } from './reportCharts';

const reference = (id: number, name: string) => ({ id, name });

describe('the report charts', () => {
  // Two companies deduct 2 and 1 under the same category on 11-02, which add up to 3. A category
  // with no rows on a day gets 0, so each series has one value for each day on the axis.
  it('should stack the deductions of each day by category, adding up the companies', () => {
    const option = deductionsChart([
      { day: '2026-11-02', category: reference(1, '安全'), company: reference(1, '申城'), deductions: 2, points: 4 },
      { day: '2026-11-02', category: reference(1, '安全'), company: reference(2, '苏锦'), deductions: 1, points: 2 },
      { day: '2026-11-03', category: reference(2, '质量'), company: reference(1, '申城'), deductions: 3, points: 9 },
    ]);
    expect(option.xAxis).toMatchObject({ data: ['11-02', '11-03'] });
    expect((option.series as Array<{ name: string; data: number[] }>).map(({ name, data }) => [name, data])).toEqual([
      ['安全', [3, 0]],
      ['质量', [0, 3]],
    ]);
  });

  it('should draw pass rates as percentages and colour the bands from the pass mark up', () => {
    const rates = passRatesChart([{ id: 1, name: '模拟一', runs: 8, passed: 5, passRate: 0.625, averageScore: 70 }]);
    expect((rates.series as Array<{ data: number[] }>)[0]!.data).toEqual([62.5]);
    const bands = scoreChart({
      period: { from: '2026-11-01', to: '2026-11-30' },
      paper: { id: 1, name: '模拟一', passMark: 60 },
      bands: Array.from({ length: 10 }, (_, band) => ({ from: band * 10, to: band * 10 + 9, runs: band })),
    });
    const colours = (bands.series as Array<{ data: Array<{ itemStyle: { color: string } }> }>)[0]!.data.map((bar) => bar.itemStyle.color);
    // Indexes 5 and 6 are the bands 50–59 and 60–69, the two sides of the pass mark of 60.
    expect(colours.slice(5, 7)).toEqual(['#d9822b', '#3a9d5d']);
  });
});
