// The peer of the shelf's grid page: the same photographs in a plain three-column grid of lazily loaded
// <img> elements, each showing an object URL of its file in the origin-private file system.

/** The app's image directory, as the browser build keeps it. */
async function imageDirectory(): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of ['documents', 'assets', 'images']) directory = await directory.getDirectoryHandle(part);
  return directory;
}

async function show(): Promise<number> {
  const query = new URLSearchParams(location.search);
  // The box of the app's grid, so that as many cells show at once.
  const scroller = document.querySelector<HTMLElement>('.peer-grid')!;
  scroller.style.top = `${Number(query.get('top') ?? 0)}px`;
  scroller.style.height = `${Number(query.get('height') ?? innerHeight)}px`;

  const handles: FileSystemFileHandle[] = [];
  // The DOM typings lack the directory's async iteration.
  const directory = (await imageDirectory()) as FileSystemDirectoryHandle & {
    values(): AsyncIterable<FileSystemHandle>;
  };
  for await (const handle of directory.values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  const photos = await Promise.all(handles.map((handle) => handle.getFile()));
  const cells = document.createDocumentFragment();
  for (const photo of photos) {
    const cell = document.createElement('div');
    cell.className = 'peer-cell';
    const card = document.createElement('div');
    card.className = 'peer-cell__card';
    const image = document.createElement('img');
    image.loading = 'lazy';
    image.alt = '';
    image.src = URL.createObjectURL(photo);
    card.append(image);
    cell.append(card);
    cells.append(cell);
  }
  scroller.querySelector('.peer-grid__cells')!.append(cells);
  return photos.length;
}

declare global {
  interface Window {
    gridPeer: Promise<number>;
  }
}

export {};

window.gridPeer = show();
