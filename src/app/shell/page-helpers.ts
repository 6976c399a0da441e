/** At most five icons of the icon choice can be ticked: a sixth tick is undone at once. */
export function changeStatusCheck(id: string): void {
  const ticked = document.querySelectorAll<HTMLInputElement>('input.checkBoxIcons:checked').length;
  if (ticked > 5) {
    const box = document.getElementById(id) as HTMLInputElement | null;
    if (box) box.checked = false;
  }
}
