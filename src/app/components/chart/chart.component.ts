import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { ChartOption, ECharts, init } from './echarts-setup';

/** Draws an ECharts options record and keeps the drawing up to date when the record changes. */
@Component({
  selector: 'app-chart',
  templateUrl: './chart.component.html',
  styleUrls: ['./chart.component.scss'],
})
export class ChartComponent implements AfterViewInit, OnDestroy {
  /** The chart created last, whichever instance created it. */
  static chartRadar: ECharts | null = null;

  readonly option = input<ChartOption | null | undefined>();
  readonly backgroundStyle = input<string | null | undefined>();

  protected readonly chart = viewChild.required<ElementRef<HTMLDivElement>>('chart');

  private readonly platform = inject(Platform);
  private drawn: ECharts | null = null;
  /** The first drawing, waiting for the task after the one that showed the page. */
  private drawing: ReturnType<typeof setTimeout> | null = null;
  private viewReady = false;
  private width = '';
  private height = '';

  constructor() {
    this.measure();
    // The caller always hands over a complete record; ECharts moves the bars to their new values.
    effect(() => {
      const option = this.option();
      if (!option || !this.viewReady) return;
      if (this.drawn) this.drawn.setOption(option);
      else this.drawSoon();
    });
    window.addEventListener('resize', this.onResize);
  }

  protected background(): string {
    return this.backgroundStyle() || 'transparent';
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.applySize();
    if (this.option()) this.drawSoon();
  }

  /**
   * Setting up a chart takes a slow phone over a hundred milliseconds: done in the same task as
   * the page around it, the screen would stay frozen that much longer before anything shows.
   */
  private drawSoon(): void {
    this.drawing ??= setTimeout(() => {
      this.drawing = null;
      if (!this.drawn && this.option()) this.createChart(this.chart().nativeElement);
    });
  }

  createChart(element: HTMLElement): void {
    this.drawn?.dispose();
    this.drawn = init(element);
    this.drawn.setOption(this.option()!);
    ChartComponent.chartRadar = this.drawn;
  }

  ngOnDestroy(): void {
    if (this.drawing) clearTimeout(this.drawing);
    window.removeEventListener('resize', this.onResize);
    if (ChartComponent.chartRadar === this.drawn) ChartComponent.chartRadar = null;
    this.drawn?.dispose();
    this.drawn = null;
  }

  /** A turned phone or a resized window: the same chart, redrawn at the new size. */
  private readonly onResize = () => {
    this.measure();
    this.applySize();
    this.drawn?.resize();
  };

  private measure(): void {
    this.width = `${this.platform.width()}px`;
    this.height = `${this.platform.height() * 0.6}px`;
  }

  private applySize(): void {
    const element = this.chart().nativeElement;
    element.style.width = this.width;
    element.style.height = this.height;
  }
}
