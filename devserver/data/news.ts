/**
 * The car news of the news tab, newest first. Each article is a page of its own under
 * static/web/news/; the pictures are under static/images/news/.
 */

export interface NewsRecord {
  /** The page name under /web/news/, without ".html". */
  page: string;
  /**
   * Headline as plain text. It is kept here separately from the article's own page, so a reworded
   * headline has to be changed in both places.
   */
  title: string;
  /**
   * Name of the publishing column as shown to readers, not an address. The entries use three of
   * them.
   */
  src: string;
  /**
   * Text of fixed width, year first and zero-padded, so comparing two values as strings also
   * compares them in time: "2026-01-02 11:11:00" sorts after "2025-12-28 18:18:00". It carries no
   * time zone.
   */
  time: string;
  /** The picture under /images/news/. */
  pic: string;
  /**
   * Free text as far as the type goes, so a misspelt category compiles and simply becomes a new
   * one. The entries share five values, of which "驾考资讯" occurs just once.
   */
  category: string;
}

/**
 * The order is kept by hand: nothing here sorts the list, so a new article goes at the top with a
 * later time than the one below it. Page numbers fall along with the times, from article-23 to
 * article-01, and are padded to two digits. Pictures are shared between articles: exam.svg, for
 * instance, serves articles 23, 12, 09 and 03, so replacing that file changes all four. Each page
 * value needs its own HTML page, and removing an entry leaves that page without a place in the
 * list.
 */
export const NEWS: readonly NewsRecord[] = [
  {
    page: 'article-23',
    title: '驾考新规解读：科目一和科目四可以连续预约了',
    src: 'Kestrel安全课堂',
    time: '2026-03-12 09:30:00',
    pic: 'exam.svg',
    category: '驾考资讯',
  },
  {
    page: 'article-22',
    title: '科目一考试题型分布与答题技巧',
    src: 'Kestrel驾考',
    time: '2026-03-10 18:05:00',
    pic: 'book.svg',
    category: '备考技巧',
  },
  {
    page: 'article-21',
    title: '雨天行车：这五个细节一定要注意',
    src: 'Kestrel用车指南',
    time: '2026-03-08 07:45:00',
    pic: 'rain.svg',
    category: '用车知识',
  },
  {
    page: 'article-20',
    title: '新手上路必备：如何正确使用后视镜',
    src: 'Kestrel驾考',
    time: '2026-03-05 20:12:00',
    pic: 'car.svg',
    category: '驾驶技巧',
  },
  {
    page: 'article-19',
    title: '高速公路行车安全常识',
    src: 'Kestrel安全课堂',
    time: '2026-03-02 11:20:00',
    pic: 'highway.svg',
    category: '交通法规',
  },
  {
    page: 'article-18',
    title: '夜间会车怎样使用灯光',
    src: 'Kestrel用车指南',
    time: '2026-02-27 21:40:00',
    pic: 'night.svg',
    category: '驾驶技巧',
  },
  {
    page: 'article-17',
    title: '驾驶证记分周期和满分处理',
    src: 'Kestrel安全课堂',
    time: '2026-02-24 09:05:00',
    pic: 'licence.svg',
    category: '交通法规',
  },
  {
    page: 'article-16',
    title: '实习期驾驶人要牢记的几条规定',
    src: 'Kestrel驾考',
    time: '2026-02-20 16:30:00',
    pic: 'licence.svg',
    category: '交通法规',
  },
  {
    page: 'article-15',
    title: '科目四常考的安全带与儿童座椅知识',
    src: 'Kestrel驾考',
    time: '2026-02-16 10:10:00',
    pic: 'car.svg',
    category: '备考技巧',
  },
  {
    page: 'article-14',
    title: '冬季用车：冷车启动与除雾',
    src: 'Kestrel用车指南',
    time: '2026-02-12 08:00:00',
    pic: 'snow.svg',
    category: '用车知识',
  },
  {
    page: 'article-13',
    title: '遇到交通事故该怎么处理',
    src: 'Kestrel安全课堂',
    time: '2026-02-08 14:25:00',
    pic: 'warning.svg',
    category: '交通法规',
  },
  {
    page: 'article-12',
    title: '倒车入库总是压线？教练教你找点位',
    src: 'Kestrel驾考',
    time: '2026-02-04 19:50:00',
    pic: 'exam.svg',
    category: '驾驶技巧',
  },
  {
    page: 'article-11',
    title: '行人过马路时，机动车应当怎样避让',
    src: 'Kestrel安全课堂',
    time: '2026-01-30 09:15:00',
    pic: 'city.svg',
    category: '交通法规',
  },
  {
    page: 'article-10',
    title: '油耗高怎么办？节油驾驶的小习惯',
    src: 'Kestrel用车指南',
    time: '2026-01-26 12:40:00',
    pic: 'car.svg',
    category: '用车知识',
  },
  {
    page: 'article-09',
    title: '考场上容易紧张？试试这几个方法',
    src: 'Kestrel驾考',
    time: '2026-01-22 20:30:00',
    pic: 'exam.svg',
    category: '备考技巧',
  },
  {
    page: 'article-08',
    title: '车辆年检新规：这些车可以免检',
    src: 'Kestrel安全课堂',
    time: '2026-01-18 10:00:00',
    pic: 'licence.svg',
    category: '交通法规',
  },
  {
    page: 'article-07',
    title: '坡道起步不溜车的关键：半联动',
    src: 'Kestrel驾考',
    time: '2026-01-14 17:35:00',
    pic: 'hill.svg',
    category: '驾驶技巧',
  },
  {
    page: 'article-06',
    title: '交通标志三大类：警告、禁令与指示',
    src: 'Kestrel安全课堂',
    time: '2026-01-10 09:45:00',
    pic: 'sign.svg',
    category: '交通法规',
  },
  {
    page: 'article-05',
    title: '新能源车充电的几点注意事项',
    src: 'Kestrel用车指南',
    time: '2026-01-06 15:20:00',
    pic: 'charge.svg',
    category: '用车知识',
  },
  {
    page: 'article-04',
    title: '酒后驾驶的处罚有多严',
    src: 'Kestrel安全课堂',
    time: '2026-01-02 11:11:00',
    pic: 'warning.svg',
    category: '交通法规',
  },
  {
    page: 'article-03',
    title: '侧方停车一把进的技巧',
    src: 'Kestrel驾考',
    time: '2025-12-28 18:18:00',
    pic: 'exam.svg',
    category: '驾驶技巧',
  },
  {
    page: 'article-02',
    title: '校车和救护车，遇到要怎样让行',
    src: 'Kestrel安全课堂',
    time: '2025-12-24 08:50:00',
    pic: 'city.svg',
    category: '交通法规',
  },
  {
    page: 'article-01',
    title: '拿到驾照后第一次上路：一份清单',
    src: 'Kestrel驾考',
    time: '2025-12-20 20:00:00',
    pic: 'car.svg',
    category: '驾驶技巧',
  },
];
