import { Component } from '@angular/core';

@Component({
  selector: 'app-configurations-page',
  templateUrl: './settings.page.html',
  standalone: false,
})
export class ConfigurationsPageComponent {}
