import { Injectable } from '@angular/core';
import { showAlertDialog, showErrorDialog } from './dialogs';

/** The one path to local storage for records: JSON text in, parsed value out; failures become dialogs, never exceptions. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  /** The parsed value under `key`; null when absent; undefined when the stored text is not JSON. */
  getItem<T = unknown>(key: string): T | null | undefined {
    let text: string | null;
    try {
      text = localStorage.getItem(key);
    } catch (error) {
      void showErrorDialog({ message: 'Ocurrió un error al obtener los items del localStorage', error, origin: 'LocalStorageService -> getItem' });
      return undefined;
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      void showErrorDialog({ message: 'Ocurrió un error al obtener los items del localStorage', error, origin: 'LocalStorageService -> getItem' });
      return undefined;
    }
  }

  /** Stores the JSON text of `value`; false when the storage refuses the write (the key keeps its old value). */
  setItem(key: string, value: unknown): boolean {
    try {
      localStorage.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      void showErrorDialog({ message: 'Ocurrió un error al almacenar la información en el LocalStorage', error, origin: 'LocalStorageService' });
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      void showAlertDialog('', 'Ocurrió un error al eliminar la información en el LocalStorage', 'error');
    }
  }
}
