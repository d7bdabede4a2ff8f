// The star levels and the transaction-fee levels of the demo service.

const tile = (name: string, mu_text: string) => ({ name, mu_text });

/**
 * The freeze is shallow: rows cannot be added or removed, but their fields can still be changed,
 * and get_star_lists hands out this very array. The line breaks in gift_info separate the gifts.
 * The gifts of V3 to V5 promise fee levels 二级 to 四级, so keep them in step with FEE_LEVELS.
 */
export const STAR_LEVELS = Object.freeze([
  {
    name: '普法新人',
    level_text: 'V1 · 入门',
    gift_info: '每日普法任务奖励 +5%\n专属新人学习礼包',
    one_person: tile('个人学习', '累计学习 10 次'),
    team_active: tile('团队活跃', '活跃好友 3 人'),
    housing_value: tile('普法积分', '累计 100 个'),
    machine_value: tile('任务包', '持有 1 个'),
  },
  {
    name: '普法学员',
    level_text: 'V2 · 进阶',
    gift_info: '每日普法任务奖励 +10%\n每月领取一次律师咨询',
    one_person: tile('个人学习', '累计学习 30 次'),
    team_active: tile('团队活跃', '活跃好友 10 人'),
    housing_value: tile('普法积分', '累计 500 个'),
    machine_value: tile('任务包', '持有 2 个'),
  },
  {
    name: '普法达人',
    level_text: 'V3 · 达人',
    gift_info: '每日普法任务奖励 +15%\n手续费降至二级\n达人专属勋章',
    one_person: tile('个人学习', '累计学习 60 次'),
    team_active: tile('团队活跃', '活跃好友 30 人'),
    housing_value: tile('普法积分', '累计 2000 个'),
    machine_value: tile('任务包', '持有 3 个'),
  },
  {
    name: '普法先锋',
    level_text: 'V4 · 先锋',
    gift_info: '每日普法任务奖励 +20%\n手续费降至三级\n线下普法活动名额',
    one_person: tile('个人学习', '累计学习 120 次'),
    team_active: tile('团队活跃', '活跃好友 80 人'),
    housing_value: tile('普法积分', '累计 8000 个'),
    machine_value: tile('任务包', '持有 5 个'),
  },
  {
    name: '普法大使',
    level_text: 'V5 · 大使',
    gift_info: '每日普法任务奖励 +30%\n手续费降至四级\n年度普法大使荣誉证书',
    one_person: tile('个人学习', '累计学习 240 次'),
    team_active: tile('团队活跃', '活跃好友 200 人'),
    housing_value: tile('普法积分', '累计 30000 个'),
    machine_value: tile('任务包', '持有 8 个'),
  },
]);

/**
 * The order matters: get_own_hand marks the user's level by position, so index 2 is 三级 at 10%.
 * Inserting a row before it would move the first user to another rate.
 */
export const FEE_LEVELS = Object.freeze([
  { hand_lv_text: '一级', name: '交易手续费 20%' },
  { hand_lv_text: '二级', name: '交易手续费 15%' },
  { hand_lv_text: '三级', name: '交易手续费 10%' },
  { hand_lv_text: '四级', name: '交易手续费 5%' },
]);
