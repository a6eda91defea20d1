import { moneyText } from '../../../pipes/custom-currency.pipe';
import { ChartOption } from '../../../components/chart/echarts-setup';

const WHITE = '#ffffff';

/**
 * 15000 as "15 000" and 2.5 as "2,5", grouped like the money texts of the table: the
 * library's own "15,000" reads as fifteen in Brazil.
 */
export function axisNumber(value: number): string {
  const [units, decimals] = String(value).split('.');
  const grouped = units.replace(/\B(?=(\d{3})+$)/g, ' ');
  return decimals ? `${grouped},${decimals}` : grouped;
}

/**
 * The year's bars over pale backdrop bars of constant height, white on the page's blue
 * gradient. The backdrop stays out of the tooltip: it is decoration, not a figure.
 */
export function yearChartOptions(months: string[], data: number[]): ChartOption {
  return {
    title: { text: 'Suas vendas durante o ano', textStyle: { color: WHITE } },
    textStyle: { color: WHITE },
    // The figure a bar stands for, as money text like the table beside it.
    tooltip: { valueFormatter: (value) => moneyText(value) },
    legend: { data: [''], textStyle: { color: WHITE } },
    grid: { top: '16%' },
    xAxis: {
      type: 'category',
      data: months,
      axisLabel: { interval: 0, rotate: 30, color: WHITE },
      axisLine: { show: true, lineStyle: { color: WHITE } },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLine: { lineStyle: { color: WHITE } },
      axisLabel: { color: WHITE, formatter: axisNumber },
      splitLine: { lineStyle: { type: 'dashed', color: WHITE } },
    },
    series: [
      {
        type: 'bar',
        data: months.map(() => 100),
        itemStyle: { color: 'rgba(0, 0, 0, 0.05)' },
        barGap: '-100%',
        barCategoryGap: '40%',
        animation: false,
        silent: true,
      },
      { type: 'bar', name: 'Vendas', data: [...data], itemStyle: { color: WHITE } },
    ],
  };
}
