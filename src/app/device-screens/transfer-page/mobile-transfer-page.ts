import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { BluetoothService } from '../../device/bluetooth-service';
import { Sidebar } from '../../shell/sidebar/sidebar';
import { TransferScreen } from './transfer-screen';

/** Watchdog of the sending on the Bluetooth link, in ms. */
const BLUETOOTH_WAIT_MS = 5000;

/** The transfer page inside the phone shell, sending over Bluetooth. */
@Component({
  selector: 'app-transfer-mobile',
  imports: [FormsModule, NgbTooltip, RouterLink, Sidebar, TranslatePipe],
  templateUrl: './transfer-page.html',
  styleUrl: './transfer-page.css',
})
export class MobileTransferPage extends TransferScreen {
  readonly bluetoothService = inject(BluetoothService);
  readonly showMenuToggle = false;
  readonly sidebarVisible = false;
  readonly menuToggled = false;

  constructor() {
    super();
    if (this.settings.isPhone) this.shell.lockOrientation('landscape');
  }

  protected injectLink(): BluetoothService {
    return inject(BluetoothService);
  }

  protected timeWaitNetwork(): number {
    return BLUETOOTH_WAIT_MS;
  }

  protected cancelsLink(): boolean {
    return true;
  }

  /** The phone page stores its return route at every opening, link up or not. */
  protected async checkLink(): Promise<boolean> {
    this.storeRoute('transfer-mobile');
    const connected = await this.bluetoothService.isConnected();
    if (this.left) return false;
    if (connected) return true;
    this.storeRoute('transfer-mobile');
    this.go('conexion');
    return false;
  }

  protected closeLink(): void {
    this.bluetoothService.disConnectDevice();
  }

  sidebarToggle(): void {}
}
