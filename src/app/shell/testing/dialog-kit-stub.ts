import Swal from 'sweetalert2';
import { vi } from 'vitest';

/** Replaces the dialog kit by spies: every dialog resolves at once as dismissed by its timer. */
export function stubDialogKit(): void {
  vi.spyOn(Swal, 'fire').mockImplementation((() => Promise.resolve({ isConfirmed: false, dismiss: 'timer' })) as never);
  vi.spyOn(Swal, 'close').mockImplementation(() => undefined);
  vi.spyOn(Swal, 'showLoading').mockImplementation(() => undefined);
}
