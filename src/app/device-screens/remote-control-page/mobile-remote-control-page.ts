import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { BluetoothService } from '../../device/bluetooth-service';
import { RemoteControlScreen } from './remote-control-screen';

/** Validation time of a watched exchange on the Bluetooth link, in ms. */
const BLUETOOTH_VALIDATION_MS = 5000;
/** Width of the remote body on a narrow window, in px. */
const NARROW_WIDTH = 271;

/** The remote control inside the phone shell, driving the panel over Bluetooth. */
@Component({
  selector: 'app-remote-control-mobile',
  imports: [FormsModule, NgbTooltip, RouterLink, TranslatePipe],
  templateUrl: './remote-control-page.html',
  styleUrl: './remote-control-page.css',
})
export class MobileRemoteControlPage extends RemoteControlScreen {
  readonly bluetoothService = inject(BluetoothService);
  readonly settingsKeyPicture = 'teclas contro-05.svg';

  protected injectLink(): BluetoothService {
    return inject(BluetoothService);
  }

  protected validationMs(): number {
    return BLUETOOTH_VALIDATION_MS;
  }

  protected dropPendingListener(): void {
    this.bluetoothService.subsBT = undefined;
  }

  protected closeLink(): void {
    this.bluetoothService.disConnectDevice();
  }

  protected narrowWidth(): number {
    return NARROW_WIDTH;
  }

  /** The phone's keys get no click ripple. */
  protected override ripple(): void {}

  override closeModal(): void {
    super.closeModal();
    this.fitRemote();
  }

  protected async checkLink(): Promise<void> {
    this.storeRoute('control-mobile');
    const connected = await this.bluetoothService.isConnected();
    if (this.control.isLeft) return;
    if (connected) this.startReading();
    else this.goToConnection();
  }
}
