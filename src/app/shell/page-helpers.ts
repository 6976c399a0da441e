// Page helpers: small functions that pages and dialogs call to measure, focus, scroll or animate
// elements they carry under fixed ids and classes. They keep no data of their own; listeners are
// attached here in code.

/** Usable width of the panel box "boxPanelContent_<suffix>" laid out as a "col-10" column. */
export function heightCanvasFullScreen(suffix: number | string): { width: number } {
  const box = document.getElementById('boxPanelContent_' + suffix);
  if (!box) return { width: 0 };
  if (!box.classList.contains('col-10')) box.classList.add('col-10');
  const width = box.clientWidth - 30;
  box.classList.remove('col-10');
  return { width };
}

export function onFocusInput(id: string): void {
  document.getElementById(id)?.focus();
}

/** Allowances above and below the icon list of the icon library dialog, in pixels. */
const ICON_LIST_ALLOWANCES = [33, 5, 20, 125, 28, 28];

export function calculateMaxHeightIconList(phone: boolean): void {
  const list = document.getElementById('iconListModal');
  if (!list) return;
  if (phone) {
    list.style.maxHeight = '52vh';
  } else {
    const allowance = ICON_LIST_ALLOWANCES.reduce((sum, value) => sum + value, 0);
    list.style.height = window.innerHeight - allowance + 'px';
  }
}

const ANIMATION_END_EVENTS = ['animationend', 'webkitAnimationEnd', 'oAnimationEnd', 'MSAnimationEnd'];
const rippleReady = new WeakSet<Element>();

/** Gives every "ripple-container" on the page a ripple from the point of each click. */
export function animateFocusControl(): void {
  for (const container of Array.from(document.getElementsByClassName('ripple-container'))) {
    if (rippleReady.has(container)) continue;
    rippleReady.add(container);
    container.addEventListener('click', (event) => {
      const click = event as MouseEvent;
      const effect = container.querySelector<HTMLElement>('.ripple-effect');
      const box = (container.parentElement ?? container).getBoundingClientRect();
      if (effect) {
        effect.style.top = click.pageY - box.top + 'px';
        effect.style.left = click.pageX - box.left + 'px';
      }
      container.classList.add('ripple-effect-animation');
    });
    for (const name of ANIMATION_END_EVENTS) {
      container.addEventListener(name, () => container.classList.remove('ripple-effect-animation'));
    }
  }
}

/** Lays the picture named by the first "full-page" block's "data-image" behind every such block. */
export function checkFullPageBackgroundImageScript(): void {
  const blocks = Array.from(document.getElementsByClassName('full-page')) as HTMLElement[];
  const address = blocks[0]?.getAttribute('data-image');
  document.body.classList.add('register-page');
  if (!address) return;
  for (const block of blocks) {
    const background = document.createElement('div');
    background.className = 'full-page-background';
    background.style.backgroundImage = `url(${JSON.stringify(address)})`;
    block.appendChild(background);
  }
}

/** Time a dropdown menu takes to open before it can be scrolled, in ms. */
const DROPDOWN_OPEN_DELAY = 200;

/** Once the dropdown menu of that class is open, scrolls its active entry to the top of the list. */
export function dropdownActiveScroll(className: string): void {
  setTimeout(() => {
    const menu = document.getElementsByClassName(className)[0] as HTMLElement | undefined;
    if (!menu || !menu.classList.contains('show')) return;
    const entries = Array.from(menu.children) as HTMLElement[];
    const index = entries.findIndex((entry) => entry.classList.contains('active'));
    if (index >= 0) menu.scrollTop = entries[index].offsetHeight * index;
  }, DROPDOWN_OPEN_DELAY);
}

function renderedHeight(element: Element | null | undefined): number {
  return element ? element.getBoundingClientRect().height : 0;
}

/** Gives the map box the height of the view left over by the navbar, footer and the map's header rows. */
export function calcHeightBoxMap(): void {
  const footer = document.getElementsByClassName('footer')[0] as HTMLElement | undefined;
  if (footer) footer.style.padding = '0';
  const navbar = document.getElementsByClassName('navbar')[0];
  const map = document.getElementById('map');
  if (!navbar || !map) return;
  const taken =
    renderedHeight(navbar) +
    63 +
    renderedHeight(document.getElementById('card-header-map')) +
    renderedHeight(document.getElementById('row-fields')) +
    renderedHeight(footer);
  map.style.height = `calc(100vh - ${taken}px - ${2 * 0.25}rem)`;
}

/** Most icons that can be ticked at once in the icon choice. */
const MAX_TICKED_ICONS = 5;

/** Undoes the tick of the checkbox just changed when it made more than five icons ticked. */
export function changeStatusCheck(id: string): void {
  const ticked = document.querySelectorAll<HTMLInputElement>('input.checkBoxIcons:checked').length;
  if (ticked > MAX_TICKED_ICONS) {
    const box = document.getElementById(id) as HTMLInputElement | null;
    if (box) box.checked = false;
  }
}

/** Duration of one step of the overlay's shape animation, in ms. */
const OVERLAY_STEP = 60;

/** Moves the path from its current shape to `target` at a constant rate. */
function morph(path: SVGPathElement, target: string, duration: number): Promise<void> {
  const shown = typeof getComputedStyle === 'function' ? getComputedStyle(path).getPropertyValue('d') : '';
  const from = shown && shown !== 'none' ? shown : `path(${JSON.stringify(path.getAttribute('d') ?? '')})`;
  path.setAttribute('d', target);
  if (typeof path.animate !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, duration));
  }
  const animation = path.animate([{ d: from }, { d: `path(${JSON.stringify(target)})` }] as Keyframe[], {
    duration,
    easing: 'linear',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

async function morphThrough(path: SVGPathElement | null, shapes: string[]): Promise<void> {
  for (const shape of shapes) {
    if (path) await morph(path, shape, OVERLAY_STEP);
  }
}

/** Opens and closes the overlay from its trigger and its close button, morphing its drawing. */
export function initializeOverlay(): void {
  const trigger = document.getElementById('trigger-overlay');
  const overlay = document.querySelector<HTMLDivElement>('div.overlay');
  if (!trigger || !overlay) return;
  const closer = overlay.querySelector('button.overlay-close');
  const path = overlay.querySelector<SVGPathElement>('svg path');
  const shapes = (overlay.getAttribute('data-steps') ?? '')
    .split(';')
    .map((shape) => shape.trim())
    .filter((shape) => shape.length > 0);

  const toggle = () => {
    if (overlay.classList.contains('open')) {
      overlay.classList.remove('open');
      overlay.classList.add('close');
      const backwards = shapes.slice(0, -1).reverse();
      void morphThrough(path, backwards).then(() => overlay.classList.remove('close'));
    } else if (!overlay.classList.contains('close')) {
      overlay.classList.add('open');
      void morphThrough(path, shapes.slice(1));
    }
  };
  trigger.addEventListener('click', toggle);
  closer?.addEventListener('click', toggle);
}

/** Closes the overlay of `initializeOverlay` when it is open, as its close button does. */
export function closeOverlay(): void {
  const overlay = document.querySelector<HTMLDivElement>('div.overlay');
  if (overlay?.classList.contains('open')) overlay.querySelector<HTMLButtonElement>('button.overlay-close')?.click();
}

/** The position of a click on the page. */
export function getPosition(event: MouseEvent): { x: number; y: number } {
  return { x: event.pageX, y: event.pageY };
}

/** Shows the element "context-menu" at a click, kept 4 pixels inside the window. */
export function positionMenu(event: MouseEvent): void {
  const menu = document.getElementById('context-menu');
  if (!menu) return;
  const click = getPosition(event);
  const width = menu.offsetWidth + 4;
  const height = menu.offsetHeight + 4;
  menu.style.left = (window.innerWidth - click.x < width ? window.innerWidth - width : click.x) + 'px';
  menu.style.top = (window.innerHeight - click.y < height ? window.innerHeight - height : click.y) + 'px';
}
