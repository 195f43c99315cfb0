// The plaza's hot feed over generated pages of ten posts, so the figures are the feed's own work.
import { DynamicRequestType } from '@core/enums';
import { DynamicBaseModelEntity } from '@core/model/records';
import { DynamicService } from '@core/request/services/DynamicService';
import { PlazaPagerVC } from '@discovery/plaza/PlazaPagerVC';
import { mountScreen } from './mount';

const PHRASES = [
  '今天天气真好，出去走走。',
  '新学的一道菜，味道还不错，下次再试试别的做法。',
  '周末去爬山了，山顶的风景太美了！',
  '晚安',
  '有没有一起看电影的？最近上映的那部听说很好看，评分也很高。',
];

/**
 * Derives every field from `n`, so a given number yields the same post on every run. For example,
 * `post(7)` takes the phrase at index 2, three pictures (icons 8, 9 and 10) and type 1, while a
 * multiple of four has no pictures and type 0.
 */
function post(n: number): DynamicBaseModelEntity {
  const asset = (name: string) => `${location.origin}/assets/images/${name}.png`;
  const pictures = Array.from({ length: n % 4 }, (_, i) => asset(`caifu_level_icon${1 + ((n + i) % 20)}`));
  return DynamicBaseModelEntity.fromJson({
    id: String(n),
    content: `${PHRASES[n % PHRASES.length]} #${n}`,
    fileUrl: JSON.stringify(pictures),
    type: pictures.length > 0 ? 1 : 0,
    userid: String(20_000 + (n % 50)),
    createTime: '2024-05-01 12:00:00',
    gender: n % 2,
    facount: String(n % 37),
    isDz: n % 3 === 0 ? 1 : 0,
    avatar: asset('burn_icon'),
    nickName: `会员${n % 50}`,
    age: 20 + (n % 15),
    onlineState: n % 2,
    comments: String(n % 11),
  });
}

// Has to be replaced before `mountScreen` runs, so the screen's first request is already answered
// here. Page 2 holds ids 20 to 29, and no page comes back short.
DynamicService.dynamicListPage = async (_type, _userId, page) =>
  Array.from({ length: 10 }, (_, i) => post(page * 10 + i));

void mountScreen(<PlazaPagerVC type={DynamicRequestType.allDynamic} />);
