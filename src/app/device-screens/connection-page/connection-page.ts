import { AfterViewInit, Component, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { DictionaryService } from '../../shell/dictionary-service';
import { checkFullPageBackgroundImageScript } from '../../shell/page-helpers';
import { PHONE_SHELL } from '../../shell/phone-shell';
import { DesktopConnection } from './desktop-connection';
import { PhoneConnection } from './phone-connection';

/**
 * The connection page: opens the link to one panel and returns to the page that asked for it. The
 * deployment chooses its road: on the desktop a COM port through the communication plugin
 * ({@link DesktopConnection}), inside the phone shell a Bluetooth device ({@link PhoneConnection});
 * nothing of the other road runs.
 */
@Component({
  selector: 'app-conexion',
  imports: [RouterLink, TranslatePipe],
  templateUrl: './connection-page.html',
  styleUrl: './connection-page.css',
  providers: [DesktopConnection, PhoneConnection],
})
export class ConnectionPage implements OnInit, AfterViewInit {
  readonly _dictionaryServices = inject(DictionaryService);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly shell = inject(PHONE_SHELL);

  readonly mobile = this.settings.isPhone;
  readonly linkPlugin = this.settings.pluginUrl;
  readonly backgroundImage = './assets/img/bg/bg-conexion.jpg';
  /** The desktop road; none inside the phone shell. */
  readonly desktop = this.mobile ? undefined : inject(DesktopConnection);
  /** The phone road; none on the desktop. */
  readonly phone = this.mobile ? inject(PhoneConnection) : undefined;

  async ngOnInit(): Promise<void> {
    if (this.mobile) this.shell.lockOrientation('portrait');
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
    this.desktop?.open();
  }

  ngAfterViewInit(): void {
    checkFullPageBackgroundImageScript();
    this.phone?.open();
  }
}
