import { Component } from '@angular/core';

@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard.page.html',
  standalone: false,
})
export class DashboardPageComponent {}
