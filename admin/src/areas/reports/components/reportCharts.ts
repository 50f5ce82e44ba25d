/** The chart of each report, built from its reply: plain functions, so the figures drawn are the figures in the table. */
import type { EChartsOption } from 'echarts';
import type {
  ActivityReport,
  DeductionsReport,
  PassRatesReport,
  ScoreDistributionReport,
} from '@quorvane/contract/admin/reports';

/**
 * Each chart below uses this same object, so a change here moves them all. `containLabel` counts
 * the axis labels as part of the plot area, which keeps long ones from being cut off.
 */
const grid = { left: 48, right: 24, top: 40, bottom: 40, containLabel: true };
const tooltip = { trigger: 'axis' as const };

/**
 * People and answers are counted on separate value axes, so a large number of answers does not
 * flatten the line of active people. `yAxisIndex: 1` ties the bars to the second axis.
 */
export function activityChart(report: ActivityReport): EChartsOption {
  // Drops the year and its dash: "2026-11-02" becomes "11-02".
  const days = report.days.map((day) => day.day.slice(5));
  return {
    grid,
    tooltip,
    legend: { data: ['活跃人数', '答题数'] },
    xAxis: { type: 'category', data: days },
    yAxis: [
      { type: 'value', name: '人数', minInterval: 1 },
      { type: 'value', name: '答题数', minInterval: 1 },
    ],
    series: [
      { name: '活跃人数', type: 'line', smooth: true, data: report.days.map((day) => day.activeWorkers) },
      { name: '答题数', type: 'bar', yAxisIndex: 1, data: report.days.map((day) => day.answers), itemStyle: { opacity: 0.6 } },
    ],
  };
}

/**
 * Draws the first 20 rows in the order given, without sorting. `interval: 0` makes ECharts show
 * each name, so more than six are slanted to fit. Rates are fractions: 0.625 becomes 625, is
 * rounded, then divided by 10 to give 62.5, keeping one decimal.
 */
export function passRatesChart(rows: PassRatesReport['rows']): EChartsOption {
  const shown = rows.slice(0, 20);
  return {
    grid,
    tooltip,
    xAxis: { type: 'category', data: shown.map((row) => row.name), axisLabel: { interval: 0, rotate: shown.length > 6 ? 30 : 0 } },
    yAxis: { type: 'value', name: '通过率 %', max: 100 },
    series: [{ name: '通过率', type: 'bar', data: shown.map((row) => Math.round(row.passRate * 1000) / 10), label: { show: true, position: 'top', formatter: '{c}%' } }],
  };
}

export function scoreChart(report: ScoreDistributionReport): EChartsOption {
  // A pass mark of 60 gives 6, so bars from index 6 on take the pass colour. Comparing by index
  // relies on bands ten points wide, in ascending order from 0.
  const passBand = Math.floor(report.paper.passMark / 10);
  return {
    grid,
    tooltip,
    xAxis: { type: 'category', data: report.bands.map((band) => `${band.from}–${band.to}`) },
    yAxis: { type: 'value', name: '人次', minInterval: 1 },
    series: [
      {
        name: '人次',
        type: 'bar',
        data: report.bands.map((band, index) => ({ value: band.runs, itemStyle: { color: index >= passBand ? '#3a9d5d' : '#d9822b' } })),
      },
    ],
  };
}

/**
 * Values are matched by place: `data[i]` of each series belongs to `names[i]`. The shared `stack`
 * key piles the series into one bar for each name, and `type` and `stack` come after the spread so
 * that an entry cannot override them.
 */
export function completionChart(names: string[], series: Array<{ name: string; data: number[] }>): EChartsOption {
  return {
    grid,
    tooltip,
    legend: { data: series.map((entry) => entry.name) },
    xAxis: { type: 'category', data: names, axisLabel: { interval: 0, rotate: names.length > 5 ? 20 : 0 } },
    yAxis: { type: 'value', name: '人数', minInterval: 1 },
    series: series.map((entry) => ({ ...entry, type: 'bar', stack: 'state' })),
  };
}

/** Deductions per day, stacked by category. */
export function deductionsChart(rows: DeductionsReport['rows']): EChartsOption {
  // Plain text sorting puts the days in time order because they are written year first. Days
  // without any row do not appear on the axis.
  const days = [...new Set(rows.map((row) => row.day))].sort();
  // Categories are told apart by name, not id, and keep the order in which they first appear in
  // the rows.
  const categories = [...new Set(rows.map((row) => row.category.name))];
  // Rows are matched on the full day, and the year is cut only from the axis labels. Each series
  // walks the same `days`, so its values line up with the axis.
  return {
    grid,
    tooltip,
    legend: { data: categories },
    xAxis: { type: 'category', data: days.map((day) => day.slice(5)) },
    yAxis: { type: 'value', name: '扣分次数', minInterval: 1 },
    series: categories.map((category) => ({
      name: category,
      type: 'bar',
      stack: 'category',
      data: days.map((day) => rows.filter((row) => row.day === day && row.category.name === category).reduce((sum, row) => sum + row.deductions, 0)),
    })),
  };
}
