/*
 * Runs StyleRepository against canned server answers and checks both directions: the requests it
 * sends and the view models it builds. Each test hands serve a map from path to enveloped JSON,
 * calls one repository method, then inspects the result and, where it matters, the recorded
 * requests. Fixture builders supply a valid record and take overrides, so a test names just the
 * fields it is about. Many tables cover strict reading, where one malformed field rejects the
 * whole answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bannerJson,
  envelope,
  serveCatalogue as serve,
  specialJson,
  styleJson,
  subsJson,
  templateJson,
  times,
} from '../../../test/catalogue_fixtures';
import { registry } from '../../core/registry/registry';
import { StyleTemplateFilters } from '../models/view/style_template_vm';
import { StyleRepository } from './style_repository';

/**
 * One instance can serve all the tests: it looks its api up in the registry at each use, and the
 * early home load it can hold is set by prefetchHomeVm alone, which no test here calls.
 */
const repository = new StyleRepository();
/**
 * The rows are identical because the paging tests depend on their number alone.
 */
const styles = (count: number) => envelope(times(count, () => styleJson()));
const templates = (count: number) => envelope(times(count, (index) => templateJson({ id: index + 1 })));
/**
 * The first value of each filter, which is what an untouched filter sends: sort "hot", empty tag
 * and gender, and people number "0".
 */
const filters = {
  sortType: StyleTemplateFilters.sort().values[0],
  tag: StyleTemplateFilters.tag([]).values[0],
  gender: StyleTemplateFilters.gender().values[0],
  peopleNumber: StyleTemplateFilters.peopleNumber().values[0],
};

// Clears what an earlier test left in the registry, so its answers can't reach the next one.
beforeEach(() => registry.reset());

describe('StyleRepository home', () => {
  // A full page of ten rows suggests there is more, so the token is '2'. Nine rows or none end the
  // list with null.
  it.each([
    { count: 10, token: '2' },
    { count: 9, token: null },
    { count: 0, token: null },
  ])('a first style page of $count rows has the next-page token $token', async ({ count, token }) => {
    serve({ '/v1/banners': envelope([bannerJson()]), '/v1/styles': styles(count) });
    const home = await repository.getHomeVm();
    expect(home.items).toHaveLength(count);
    expect(home.nextPageToken).toBe(token);
  });

  it('asks for the banners, then page 1 of the styles, and maps banners and entries', async () => {
    const requests = serve({
      '/v1/banners': envelope([
        bannerJson(),
        bannerJson({ type: 3, template_id: null, inner_link: 'x?page=1' }),
      ]),
      '/v1/styles': styles(1),
    });
    const home = await repository.getHomeVm();
    // The order is fixed although both requests run together, because the banners call is written
    // first in the Promise.all array and so starts first.
    expect(requests).toEqual([
      { path: '/v1/banners', query: '' },
      { path: '/v1/styles', query: 'page=1&page_size=10' },
    ]);
    expect(home.banners).toEqual([
      {
        type: 1,
        title: '新人专享',
        imageUrl: 'http://pics/banner.png',
        outerLink: null,
        innerLink: null,
        templateId: 7,
      },
      expect.objectContaining({ type: 3, templateId: null, innerLink: 'x?page=1' }),
    ]);
    // These entries are built in the repository and not read from the server, which is why no
    // answer above mentions them.
    expect(home.navigationItems).toEqual([
      { type: 1, icon: 'assets/images/home/ic_scene.png' },
      { type: 2, icon: 'assets/images/home/ic_creativity.png' },
      { type: 3, icon: 'assets/images/home/ic_fun.png' },
    ]);
  });

  // In the first row a valid banner comes before the bad one, so a single bad record is enough to
  // reject the load.
  it.each([
    {
      what: 'a banner whose created_at is not a date',
      banners: [bannerJson(), bannerJson({ created_at: 'soon' })],
    },
    { what: 'a banner without image_url', banners: [bannerJson({ image_url: undefined })] },
    { what: 'a banner whose template_id is text', banners: [bannerJson({ template_id: '7' })] },
  ])(
    '$what fails the whole first page, asked for together with the first style page',
    async ({ banners }) => {
      const requests = serve({ '/v1/banners': envelope(banners), '/v1/styles': styles(3) });
      await expect(repository.getHomeVm()).rejects.toThrow(TypeError);
      // The styles request is recorded although the banners were refused. Had the two run one
      // after the other, the failure would have stopped the second.
      expect(requests.map((request) => request.path)).toEqual(['/v1/banners', '/v1/styles']);
    },
  );

  // The title is split at "·" just for rows that are not recommended. "旅拍·海边·精选" gives three
  // pieces: the first becomes the tag, the second the title, and the third is dropped. A value of
  // 2 counts as recommended like 1, so that title stays whole.
  it.each([
    { title: '旅拍·海边', recommend: 0, styleTag: '旅拍', shown: '海边' },
    { title: '旅拍·海边', recommend: 1, styleTag: null, shown: '旅拍·海边' },
    { title: '旅拍·海边·精选', recommend: 0, styleTag: '旅拍', shown: '海边' },
    { title: '海边', recommend: 0, styleTag: null, shown: '海边' },
    { title: '旅拍·海边', recommend: 2, styleTag: null, shown: '旅拍·海边' },
  ])(
    'title "$title" (is_recommend $recommend) shows "$shown" with tag $styleTag',
    ({ title, recommend, styleTag, shown }) => {
      // Called directly with an already parsed style, so the title rule is tested without a
      // request.
      const [style] = repository.toHomeStyleVms([
        {
          title,
          subTitle: 's',
          isRecommend: recommend,
          icon: 0,
          templateId: 1,
          template: { mainUrl: '', demoUrls: [] },
        },
      ]);
      expect(style).toMatchObject({ title: shown, styleTag, isRecommend: recommend >= 1 });
    },
  );

  // The home rows keep the main picture's place even when it is empty, unlike a template's
  // pictures, where an empty main one is left out.
  it('keeps an empty main picture of a row as its first picture, then the demos', async () => {
    serve({ '/v1/styles': envelope([styleJson({ icon: 1 }, { main_url: '', demo_urls: ['a', 'b'] })]) });
    const [style] = await repository.getHomeStylesVm(3);
    expect(style).toMatchObject({
      imageUrls: ['', 'a', 'b'],
      hasIcon: true,
      templateId: 7,
      subTitle: '海风与日落',
    });
  });

  it.each([
    { what: 'status missing', style: styleJson({ status: undefined }) },
    { what: 'created_at not a date', style: styleJson({ created_at: '2026-13-45' }) },
    { what: 'a demo url that is a number', style: styleJson({}, { demo_urls: ['a', 3] }) },
    { what: 'template tags missing', style: styleJson({}, { tags: undefined }) },
    { what: 'template missing', style: styleJson({ template: null }) },
  ])('a style with $what fails the page', async ({ style }) => {
    // A valid style precedes the broken one: the page is rejected as a whole, and the good row is
    // not returned alone.
    serve({ '/v1/styles': envelope([styleJson(), style]) });
    await expect(repository.getHomeStylesVm(2)).rejects.toThrow(TypeError);
  });
});

describe('StyleRepository templates', () => {
  // The next token is the requested page plus one, so ten rows after '4' give '5'. With a null
  // token page 1 was asked for, which gives '2'.
  it.each([
    { count: 10, page: null, token: '2' },
    { count: 10, page: '4', token: '5' },
    { count: 9, page: '4', token: null },
  ])('a page of $count templates after token $page has the token $token', async ({ count, page, token }) => {
    const requests = serve({ '/v1/templates': templates(count) });
    const result = await repository.getStyleTemplatesVm({ ...filters, nextPageSize: page });
    expect(result.items).toHaveLength(count);
    expect(result.nextPageToken).toBe(token);
    expect(new URLSearchParams(requests[0].query).get('page')).toBe(page ?? '1');
  });

  it('sends the four filter values in order, "全部" as the empty text or "0"', async () => {
    const requests = serve({ '/v1/templates': templates(0) });
    await repository.getStyleTemplatesVm({ ...filters, nextPageSize: null });
    // Index 2 picks the third value of a filter: the genders are '', '0' and '1', so '1' is sent,
    // and the people numbers are '0', '1' and '2', so '2' is sent.
    await repository.getStyleTemplatesVm({
      sortType: StyleTemplateFilters.sort().values[1],
      tag: StyleTemplateFilters.tagValue('写真'),
      gender: StyleTemplateFilters.gender().values[2],
      peopleNumber: StyleTemplateFilters.peopleNumber().values[2],
      nextPageSize: '2',
    });
    // The queries are decoded before comparing, since a tag such as 写真 travels percent-encoded.
    expect(requests.map((request) => decodeURIComponent(request.query))).toEqual([
      'sort_type=hot&gender=&people_number=0&tags=&page=1&page_size=10',
      'sort_type=new&gender=1&people_number=2&tags=写真&page=2&page_size=10',
    ]);
  });

  // An empty main picture is skipped, so the demos move up, and with no demos either the list is
  // empty.
  it.each([
    { main: 'http://pics/main.png', demos: ['d'], urls: ['http://pics/main.png', 'd'] },
    { main: '', demos: ['d1', 'd2'], urls: ['d1', 'd2'] },
    { main: '', demos: [], urls: [] },
  ])('a template with main "$main" shows the pictures $urls', async ({ main, demos, urls }) => {
    const requests = serve({
      '/v1/templates/7': envelope(templateJson({ main_url: main, demo_urls: demos })),
    });
    const template = await repository.getTemplateVm(7);
    expect(requests[0].path).toBe('/v1/templates/7');
    // An exact comparison, so a wire field such as hots or created_at that slipped into the view
    // model would fail here.
    expect(template).toEqual({
      id: 7,
      title: '海边',
      subtitle: '海风与日落',
      description: '一段描述',
      author: '晴屿',
      consumePoint: 12,
      imageUrls: urls,
    });
  });

  // Null and a missing key both read as null for the optional texts. Author, hots and created_at
  // are required with their proper type.
  it.each([
    {
      what: 'a null subtitle and description',
      json: templateJson({ subtitle: null, description: undefined }),
      ok: true,
    },
    { what: 'author missing', json: templateJson({ author: undefined }), ok: false },
    { what: 'hots as text', json: templateJson({ hots: '30' }), ok: false },
    { what: 'created_at not a date', json: templateJson({ created_at: 'today' }), ok: false },
  ])('a template with $what reads: $ok', async ({ json, ok }) => {
    serve({ '/v1/templates/7': envelope(json) });
    const read = repository.getTemplateVm(7);
    if (ok) await expect(read).resolves.toMatchObject({ subtitle: null, description: null });
    else await expect(read).rejects.toThrow(TypeError);
  });

  it('fails a detail whose data is null', async () => {
    serve({ '/v1/templates/7': envelope(null) });
    // Matched by message and not by TypeError: a null record fails with its own text, apart from
    // the field errors above.
    await expect(repository.getTemplateVm(7)).rejects.toThrow(/Null check/);
  });
});

describe('StyleRepository filters', () => {
  // Preset tags follow the server's, and duplicates are skipped. With server ['旅拍'] and preset
  // ['写真', '旅拍', '国风'], 写真 is appended, 旅拍 is already there, and 国风 is appended. A null server
  // list counts as empty, and "全部" leads in every case.
  it.each([
    { server: ['旅拍', '写真'], preset: ['写真'], labels: ['全部', '旅拍', '写真'] },
    { server: ['旅拍'], preset: ['写真', '旅拍', '国风'], labels: ['全部', '旅拍', '写真', '国风'] },
    { server: null, preset: [], labels: ['全部'] },
    { server: null, preset: ['写真'], labels: ['全部', '写真'] },
  ])(
    'server tags $server with preset $preset give the tag values $labels',
    async ({ server, preset, labels }) => {
      const requests = serve({ '/v1/tags': envelope(server) });
      const filter = await repository.getStyleTemplateFilterVm(preset);
      expect(requests[0].query).toBe('type=2');
      // The first label of each option fixes their order: sort, tag, gender, people number. The
      // checks below rely on these positions.
      expect(filter.options.map((option) => option.values[0].label)).toEqual([
        '最热',
        '全部',
        '全部',
        '全部',
      ]);
      expect(filter.options[1].values.map((value) => value.label)).toEqual(labels);
      expect(filter.options[1].values[0].value).toBe('');
      expect(filter.options[2].values.map((value) => value.value)).toEqual(['', '0', '1']);
      expect(filter.options[3].values.map((value) => value.value)).toEqual(['0', '1', '2']);
    },
  );

  // Tags are read leniently: the number 2026 becomes '2026', whereas a number among the demo URLs
  // fails its page.
  it('turns every tag element into its text and reads the topic tags as type 1', async () => {
    const requests = serve({ '/v1/tags': envelope(['旅行', 2026]) });
    await expect(repository.getTags()).resolves.toEqual(['旅行', '2026']);
    expect(requests[0].query).toBe('type=1');
  });
});

describe('StyleRepository AI fun', () => {
  it('reads boards and drawers in server order, with optional template ids and image urls', async () => {
    serve({
      '/v1/specials': envelope({
        boards: [
          specialJson({ subs: [subsJson(), subsJson({ template_id: 22 })] }),
          specialJson({ template_id: null }),
        ],
        drawers: [
          specialJson({ type: 2, image_url: null, template_id: undefined }),
          specialJson({ type: 1, image_url: 'w' }),
        ],
      }),
    });
    const fun = await repository.getAiFun();
    // Pairs each board's template id with those of its subs, so a sub attached to the wrong board
    // would show. A board without a template id gives null, and one without subs an empty list.
    expect(fun.boards.map((board) => [board.templateId, board.subs.map((sub) => sub.templateId)])).toEqual([
      [20, [21, 22]],
      [null, []],
    ]);
    expect(fun.drawers.map((drawer) => [drawer.type, drawer.imageUrl, drawer.templateId])).toEqual([
      [2, null, null],
      [1, 'w', 20],
    ]);
  });

  // The plain specialJson() has no type. That is enough for a board, as the first test shows, but
  // a drawer is refused without one.
  it.each([
    { what: 'boards missing', data: { drawers: [] } },
    {
      what: 'a sub without its price',
      data: { boards: [specialJson({ subs: [subsJson({ consume_point: undefined })] })], drawers: [] },
    },
    { what: 'a drawer without type', data: { boards: [], drawers: [specialJson()] } },
    {
      what: 'created_at that is not a string',
      data: { boards: [specialJson({ created_at: 5 })], drawers: [] },
    },
  ])('$what fails the specials', async ({ data }) => {
    serve({ '/v1/specials': envelope(data) });
    await expect(repository.getAiFun()).rejects.toThrow(TypeError);
  });
});
