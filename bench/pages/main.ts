/* eslint-disable vue/one-component-per-file -- the two lists measured side by side live together */
// The benchmark page: the app's own components mounted on their own, measured in the page, so that
// no round trip to the driver is counted.
import { createApp, defineComponent, h, nextTick, type Component } from 'vue';
import type { AirportRecord } from '@velora/contract';
import { airportSearchValues, airportSections, type IndexedSection } from '../../app/src/core/airportList.ts';
import { createBrowserPictures } from '../../app/src/platform/browser/pictures.ts';
import { installPlatform } from '../../app/src/platform/registry.ts';
import type { Platform } from '../../app/src/platform/types.ts';
import CachedPicture from '../../app/src/ui/CachedPicture.vue';
import IndexedList from '../../app/src/ui/IndexedList.vue';

// The components here reach the phone only for pictures.
installPlatform({ pictures: createBrowserPictures() } as Platform);

const stage = document.getElementById('stage') as HTMLElement;

/** Resolves once the frame after the call has been rendered. */
function rendered(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(0);
    });
  });
}

function row(a: AirportRecord) {
  return h('button', { type: 'button', class: 'plain-row' }, [h('span', a.Name), h('small', a.CityName)]);
}

/** The same rows under the same headings, as plain elements. */
const PlainList = defineComponent({
  props: { sections: { type: Array as () => IndexedSection<AirportRecord>[], required: true } },
  setup(props) {
    return () => h('div', { class: 'plain-scroll' }, props.sections.flatMap((s) => [h('h3', { class: 'plain-heading' }, s.index), ...s.rows.map(row)]));
  },
});

/** The chooser's list: the indexed list with its letter bar and search. */
const ChooserList = defineComponent({
  props: { sections: { type: Array as () => IndexedSection<AirportRecord>[], required: true } },
  setup(props) {
    return () =>
      h(IndexedList as Component, {
        sections: props.sections,
        searchValues: airportSearchValues,
        rowKey: (a: AirportRecord) => a.ID,
        placeholder: '搜索机场',
        emptyText: '没有数据',
      }, { row: ({ row: a }: { row: AirportRecord }) => row(a) });
  },
});

/** Builds the list of `airports` from the answer to the rendered frame, in ms. */
async function renderList(kind: 'indexed' | 'plain', airports: AirportRecord[]): Promise<number> {
  const t0 = performance.now();
  const sections = airportSections(airports);
  const app = createApp(kind === 'indexed' ? ChooserList : PlainList, { sections });
  app.mount(stage);
  await nextTick();
  await rendered();
  const ms = performance.now() - t0;
  const rows = stage.querySelectorAll('button').length;
  app.unmount();
  if (rows < airports.length) throw new Error(`${kind}: ${rows} rows for ${airports.length} airports`);
  return ms;
}

/** Shows the pictures through the cache, from mounting to the last one drawn, in ms. */
async function showPictures(addresses: string[]): Promise<number> {
  const t0 = performance.now();
  const app = createApp({ render: () => h('div', { class: 'pictures' }, addresses.map((src) => h(CachedPicture, { src }))) });
  app.mount(stage);
  await new Promise<void>((done, failed) => {
    const look = () => {
      const pictures = [...stage.querySelectorAll<HTMLImageElement>('.cached-picture')];
      if (pictures.some((p) => p.dataset.state === 'failed')) failed(new Error('a picture failed'));
      else if (pictures.every((p) => p.dataset.state === 'shown' && p.complete && p.naturalWidth > 0)) done();
      else requestAnimationFrame(look);
    };
    look();
  });
  await rendered();
  const ms = performance.now() - t0;
  app.unmount();
  return ms;
}

Object.assign(window, { bench: { renderList, showPictures } });
