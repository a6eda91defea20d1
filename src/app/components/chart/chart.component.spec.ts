/*
 * Renders the chart component with a stubbed screen size and checks its life from first drawing to
 * disposal. The drawing happens in a timer task after the view is ready, so the tests wait one
 * task before looking at it. The chart is reached through the component's static field, which
 * outlives a single test.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { ChartComponent } from './chart.component';
import { ChartOption } from './echarts-setup';

const bars = (data: number[]): ChartOption => ({
  xAxis: { type: 'category', data: ['Jan', 'Fev', 'Mar'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', name: 'Vendas', data }],
});

describe('ChartComponent', () => {
  // The platform stub reads this object at every call, so changing it and then sending a resize
  // event acts as a turned phone.
  const screen = { width: 390, height: 800 };

  /** The task after this one, where the chart is drawn once its page has shown. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));

  async function create(option?: ChartOption, backgroundStyle?: string) {
    TestBed.configureTestingModule({
      imports: [ChartComponent],
      providers: [
        { provide: Platform, useValue: { width: () => screen.width, height: () => screen.height } },
      ],
    });
    const fixture = TestBed.createComponent(ChartComponent);
    if (option) fixture.componentRef.setInput('option', option);
    if (backgroundStyle) fixture.componentRef.setInput('backgroundStyle', backgroundStyle);
    fixture.detectChanges();
    // The page shows first; the chart follows in a task of its own.
    if (option)
      expect(ChartComponent.chartRadar?.getDom()).not.toBe(
        fixture.nativeElement.querySelector('.chart'),
      );
    // This timer is queued after the chart's own, both without delay, so the drawing has run by
    // the time it resolves.
    await nextTask();
    const element = fixture.nativeElement.querySelector('.chart') as HTMLElement;
    const area = fixture.nativeElement.querySelector('.chart-area') as HTMLElement;
    return { fixture, element, area };
  }

  // The object is shared by the tests, and the resize test leaves it at 800 by 400.
  afterEach(() => {
    screen.width = 390;
    screen.height = 800;
  });

  it('draws one chart sized from the screen and applies each new record to that same chart', async () => {
    const { fixture, element, area } = await create(bars([1, 2, 3]));
    // The width is the screen's and the height is 60 percent of it: 800 × 0.6 = 480.
    expect([element.style.width, element.style.height]).toEqual(['390px', '480px']);
    expect(area.style.background).toBe('transparent');
    const chart = ChartComponent.chartRadar!;
    expect(chart.getDom()).toBe(element);

    // With a chart already drawn, a new record goes straight to it without another timer, so
    // waiting for stability is enough here.
    fixture.componentRef.setInput('option', bars([4, 5, 6]));
    await fixture.whenStable();
    expect(ChartComponent.chartRadar).toBe(chart);
    expect((chart.getOption()['series'] as { data: number[] }[])[0].data).toEqual([4, 5, 6]);
  });

  it('follows a resized window without creating a new chart, and lets the chart go when it leaves', async () => {
    const { fixture, element } = await create(
      bars([1, 2, 3]),
      'linear-gradient(180deg, #3849EB, #3880ff)',
    );
    const chart = ChartComponent.chartRadar!;
    const resize = vi.spyOn(chart, 'resize');
    screen.width = 800;
    screen.height = 400;
    window.dispatchEvent(new Event('resize'));
    expect(ChartComponent.chartRadar).toBe(chart);
    expect(resize).toHaveBeenCalledTimes(1);
    // The new height is 400 × 0.6 = 240, set on the element before the chart is told to resize.
    expect([element.style.width, element.style.height]).toEqual(['800px', '240px']);

    fixture.destroy();
    expect(chart.isDisposed()).toBe(true);
    expect(ChartComponent.chartRadar).toBeNull();
    // The count stays at one because destroying the component removed its window listener; a
    // listener left behind would resize a disposed chart.
    window.dispatchEvent(new Event('resize'));
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('waits for a record before drawing anything', async () => {
    // Clears what another instance may have left in the static field, so the null check below
    // speaks for this component alone.
    ChartComponent.chartRadar = null;
    const { fixture, element } = await create();
    expect(ChartComponent.chartRadar).toBeNull();
    fixture.componentRef.setInput('option', bars([7, 8, 9]));
    // Lets the effect see the record and queue the drawing; the wait after it then lets that
    // drawing run.
    await fixture.whenStable();
    await nextTask();
    expect(ChartComponent.chartRadar!.getDom()).toBe(element);
  });
});
