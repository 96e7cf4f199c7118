// The post being written, shared by the publish page and the publish popup: the form, the
// pictures (an upload in progress blocks a submit), the topics (search, pick, create), the goods
// link behind its right gate, the place (permission, then the platform's chooser), and the
// submit with its checks. A failed submit keeps the form.
import { computed, reactive, ref } from 'vue';
import { useAction } from '@/composables/useAction';
import { requestWithLoading } from '@/api/client/loadingRequest';
import {
  dynamicCreatetopic,
  dynamicGetdraft,
  dynamicSearchtopic,
  dynamicTop5title,
  dynamicsPublish,
  type DynamicForm,
  type TopicRecord,
} from '@/domains/community/api';
import { productMyProducts, type MyGoodsItem } from '@/domains/goods/api';
import { sameId, type Id } from '@/api/client/read';
import { subscriptionCheckRight } from '@/domains/membership/rightsApi';
import { hasEnterpriseRights, planCodes } from '@/domains/membership/planRules';
import { chooseLocation } from '@/platform/placeChooser';
import { navigateTo } from '@/platform/router';
import { showModal } from '@/platform/ui';
import { usePermissionStore } from '@/services/permissionStore';
import { useUserStore } from '@/domains/account/store';
import { chooseAndUploadImages } from '@/services/images';
import { isMobile } from '@/lib/validation';
import { toast } from '@/services/toast';
import { searchPlaces } from './placeSearch';

export const publishTexts = {
  noContent: '请输入动态内容或添加图片',
  noTopic: '请添加话题',
  uploading: '图片上传中，请稍候',
  topicLimit: '最多只能添加3个话题',
  noMobile: '不允许填写手机号',
  creating: '创建中',
  saving: '存储中',
  publishing: '发布中',
  saved: '已存草稿',
  published: '发布成功',
} as const;

export const MAX_TOPICS = 3;
const TOPIC_PAGE_SIZE = 8;

export type GoodsGateKind = 'linkProduct' | 'linkProductFreeEnterprise' | 'linkProductDailyLimit';

export interface PublishFormOptions {
  /** Opens the host's TipsDialog with the kind (the publish page's goods gate). */
  openTips?: (kind: GoodsGateKind) => void;
  /** The popup writes posts without topics or drafts: no topic check, neither field is sent. */
  withTopics?: boolean;
  /** Which refusals of a publish lead to the upgrade modal, and which member-center tab it opens. */
  upgradeOn?: (msg: string, planCode: number) => boolean;
  /** The form's popup is closing: a submit tapped then is refused. */
  closing?: () => boolean | undefined;
}

/** The publish page: a plan without the feature, or a used-up count on plans up to 4. */
const pageUpgrade = (msg: string, plan: number): boolean =>
  msg.includes('不支持此功能') || (msg.includes('次数上限') && plan <= planCodes.enterpriseAdvanced);

/** "升级会员" opens the member center on its enterprise group; "放弃权益" only closes. */
export async function offerUpgrade(content: string, active: 0 | 1): Promise<void> {
  const answer = await showModal({ title: '提示', content, showCancel: true, cancelText: '升级会员', confirmText: '放弃权益' });
  if (answer.cancel) navigateTo(`/pagesA/mine/member?current=2&active=${active}`).catch((err: unknown) => console.error(err));
}

const emptyForm = (): DynamicForm => ({ content: '', images: [], location: '', longitude: '', latitude: '', product_id: '', topic: [] });

export function usePublishForm(options: PublishFormOptions) {
  const user = useUserStore();
  const form = reactive<DynamicForm>(emptyForm());
  const planCode = (): number => Number(user.userInfo.vip_status?.plan_code) || 0;
  const withTopics = options.withTopics ?? true;
  const upgradeOn = options.upgradeOn ?? pageUpgrade;

  // ---- pictures ----
  const uploading = ref(0);
  async function addPictures(): Promise<void> {
    uploading.value += 1;
    try {
      const urls = await chooseAndUploadImages(9);
      form.images.push(...urls);
    } catch {
      // the picker was cancelled or an upload failed (and said so): the form is as it was
    } finally {
      uploading.value -= 1;
    }
  }
  function removePicture(index: number): void {
    form.images.splice(index, 1);
  }

  // ---- topics ----
  const keyword = ref('');
  const suggestions = ref<TopicRecord[]>([]);
  const firstPageNames = ref<string[]>([]);
  const paging = reactive({ page: 1, total: 0 });
  const hotTopics = ref<TopicRecord[]>([]);
  let searchSerial = 0;

  function loadHotTopics(): void {
    dynamicTop5title()
      .then((res) => {
        if (Array.isArray(res.data)) hotTopics.value = res.data;
      })
      .catch(() => undefined);
  }

  async function searchTopics(page = 1): Promise<void> {
    const word = keyword.value.trim();
    if (page === 1) paging.page = 1;
    if (word === '') {
      suggestions.value = [];
      firstPageNames.value = [];
      return;
    }
    const mine = ++searchSerial;
    let res;
    try {
      res = await dynamicSearchtopic({ keyword: word, page, pagesize: TOPIC_PAGE_SIZE, total: page === 1 ? 0 : paging.total });
    } catch {
      return;
    }
    // The newest keyword wins: an older search's late answer is dropped.
    if (mine !== searchSerial || res.code !== 0) return;
    const rows = res.data ?? [];
    paging.page = page;
    paging.total = res.nums;
    if (page === 1) {
      suggestions.value = rows;
      firstPageNames.value = rows.map((r) => r.names);
    } else {
      suggestions.value = [...suggestions.value, ...rows];
    }
  }

  function moreTopics(): void {
    if (keyword.value.trim() === '' || suggestions.value.length >= paging.total) return;
    void searchTopics(paging.page + 1);
  }

  const shownSuggestions = computed(() => suggestions.value.filter((t) => !form.topic.includes(t.names)));
  const canCreate = computed(() => {
    const word = keyword.value.trim();
    return word !== '' && !firstPageNames.value.includes(word);
  });

  function pickTopic(name: string): void {
    if (form.topic.length >= MAX_TOPICS) {
      toast(publishTexts.topicLimit);
      return;
    }
    keyword.value = '';
    void searchTopics();
    if (!form.topic.includes(name)) form.topic.push(name);
  }

  function removeTopic(name: string): void {
    form.topic = form.topic.filter((t) => t !== name);
  }

  const topicCreation = useAction(async (): Promise<boolean> => {
    const word = keyword.value.trim();
    if (form.topic.length >= MAX_TOPICS) {
      toast(publishTexts.topicLimit);
      return false;
    }
    if (isMobile(word)) {
      toast(publishTexts.noMobile);
      keyword.value = '';
      void searchTopics();
      return false;
    }
    if (form.topic.includes(word)) {
      keyword.value = '';
      void searchTopics();
      return false;
    }
    const res = await requestWithLoading(publishTexts.creating, () => dynamicCreatetopic({ topic: word }));
    if (!res) return false;
    if (res.code !== 0) {
      toast(res.msg);
      return false;
    }
    if (form.topic.length < MAX_TOPICS && !form.topic.includes(word)) form.topic.push(word);
    keyword.value = '';
    void searchTopics();
    return true;
  });

  async function createTopic(): Promise<void> {
    await topicCreation.run();
  }

  // ---- goods link ----
  const goodsName = ref('');
  const goodsPrice = ref('');
  const goodsChoices = ref<MyGoodsItem[]>([]);

  async function myGoods(): Promise<MyGoodsItem[] | null> {
    try {
      const res = await productMyProducts({ page: 1, limit: 30, status: 1 });
      return res.code === 0 && res.data ? res.data.list : null;
    } catch {
      return null;
    }
  }

  async function openGoodsGate(): Promise<void> {
    const plan = planCode();
    if (!hasEnterpriseRights(plan)) {
      options.openTips?.(Number(user.userInfo.is_company) === 1 || user.userInfo.is_company === true ? 'linkProductFreeEnterprise' : 'linkProduct');
      return;
    }
    let res;
    try {
      res = await subscriptionCheckRight('dynamic_link_goods');
    } catch {
      return;
    }
    if (res.code === 0) {
      if (res.data?.allowed) {
        const rows = await myGoods();
        if (rows) goodsChoices.value = rows;
        return;
      }
      // A right that is not allowed now is the day's limit, whatever the code says.
      options.openTips?.('linkProductDailyLimit');
      return;
    }
    if (res.msg.includes('不支持此功能') || (res.msg.includes('已达上限') && plan === planCodes.enterpriseAdvanced)) {
      options.openTips?.('linkProductDailyLimit');
      return;
    }
    toast(res.msg);
  }

  function pickGoods(item: MyGoodsItem): void {
    form.product_id = item.id;
    goodsName.value = item.name;
    goodsPrice.value = item.price;
    goodsChoices.value = [];
  }

  function clearGoods(): void {
    form.product_id = '';
    goodsName.value = '';
    goodsPrice.value = '';
  }

  // ---- place ----
  const address = ref('');
  function clearPlace(): void {
    form.location = '';
    form.latitude = '';
    form.longitude = '';
    address.value = '';
  }
  /** Only with the location permission granted the chooser opens; a place picked fills all four. */
  async function choosePlace(): Promise<void> {
    if ((await usePermissionStore().requestPermissions('ACCESS_FINE_LOCATION')) !== 1) return;
    const start = typeof form.latitude === 'number' && typeof form.longitude === 'number' ? { latitude: form.latitude, longitude: form.longitude } : {};
    const place = await chooseLocation({ search: searchPlaces, ...start });
    if (!place) return;
    form.location = place.name;
    address.value = place.address;
    form.latitude = place.latitude;
    form.longitude = place.longitude;
  }

  // ---- draft ----
  async function loadDraft(): Promise<void> {
    let res;
    try {
      res = await dynamicGetdraft();
    } catch {
      return;
    }
    const d = res.data;
    if (res.code !== 0 || !d || d.id === '') return;
    form.content = d.content;
    form.images = [...d.images];
    form.location = d.location;
    form.longitude = d.longitude;
    form.latitude = d.latitude;
    form.product_id = d.product_id;
    form.topic = d.topic.slice(0, MAX_TOPICS);
    if (d.product_id !== '') {
      const rows = await myGoods();
      const item = rows?.find((g) => sameId(g.id, d.product_id as Id));
      if (item) {
        goodsName.value = item.name;
        goodsPrice.value = item.price;
      }
    }
  }

  function reset(): void {
    Object.assign(form, emptyForm());
    keyword.value = '';
    suggestions.value = [];
    firstPageNames.value = [];
    goodsChoices.value = [];
    goodsName.value = '';
    goodsPrice.value = '';
    address.value = '';
  }

  // ---- submit ----
  /** One submit per intent: a success ends the form's flow (its page goes back, its popup closes). */
  const submission = useAction(
    async (isdraft: 0 | 1): Promise<boolean> => {
      if (uploading.value > 0) {
        toast(publishTexts.uploading);
        return false;
      }
      if (form.content.trim() === '' && form.images.length === 0) {
        toast(publishTexts.noContent);
        return false;
      }
      if (withTopics && isdraft === 0 && form.topic.length === 0) {
        toast(publishTexts.noTopic);
        return false;
      }
      const { topic, ...fields } = form;
      const res = await requestWithLoading(isdraft ? publishTexts.saving : publishTexts.publishing, () =>
        dynamicsPublish(withTopics ? { ...fields, images: [...form.images], topic: [...topic], isdraft } : { ...fields, images: [...form.images] }),
      );
      if (!res) return false;
      if (res.code === 0) {
        toast(isdraft ? publishTexts.saved : publishTexts.published, 'success');
        return true;
      }
      if (upgradeOn(res.msg, planCode())) {
        await offerUpgrade('升级会员，获取更多权益', 1);
        return false;
      }
      toast(res.msg);
      return false;
    },
    { endsFlow: true, closing: options.closing },
  );

  /** True when the service took the post (or the draft); on any failure the form stays as it is. */
  async function submit(isdraft: 0 | 1): Promise<boolean> {
    return (await submission.run(isdraft)) === true;
  }

  return {
    form,
    setContent: (text: string) => (form.content = text),
    setKeyword: (text: string) => (keyword.value = text),
    uploading,
    addPictures,
    removePicture,
    keyword,
    suggestions: shownSuggestions,
    canCreate,
    hotTopics,
    loadHotTopics,
    searchTopics,
    moreTopics,
    pickTopic,
    removeTopic,
    createTopic,
    goodsName,
    goodsPrice,
    goodsChoices,
    openGoodsGate,
    pickGoods,
    clearGoods,
    address,
    clearPlace,
    choosePlace,
    planCode,
    myGoods,
    loadDraft,
    reset,
    submitting: submission.loading,
    submit,
  };
}

export type PublishForm = ReturnType<typeof usePublishForm>;
