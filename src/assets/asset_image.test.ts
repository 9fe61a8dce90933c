import { describe, expect, it } from 'vitest';
import { expectConsole } from '../toolkit/console_test_support';
import { assetImage, imageSource } from './asset_image';

/** Small drawings are inlined by the bundler; larger ones are files. Either way it is an SVG. */
function isSvg(url: string): boolean {
  return url.startsWith('data:image/svg+xml') || /\.svg(\?|$)/.test(url);
}

describe('assetImage', () => {
  it.each(['assets/images/back.png', 'back.png', 'back'])('finds the back arrow as %s', (name) => {
    expect(assetImage(name)).toBe(assetImage('back'));
    expect(isSvg(assetImage(name))).toBe(true);
  });

  it.each(['news', 'violation_query', 'valuation', 'personal'])('has the tab icon %s in two looks', (tab) => {
    const plain = assetImage(`assets/images/home_tab_icon_${tab}.png`);
    const selected = assetImage(`assets/images/home_tab_icon_${tab}_status.png`);
    expect([isSvg(plain), isSvg(selected)]).toEqual([true, true]);
    expect(selected).not.toBe(plain);
  });

  it('has the centre button', () => {
    expect(isSvg(assetImage('assets/images/home_tab_icon_driving_test.png'))).toBe(true);
  });

  it.each([
    'nav_icon_positioning',
    'icon_small_triangle',
    'icon_before_the_exam',
    'icon_skill',
    'icon_cheats',
    'icon_skill_1',
    'icon_exam_process_1',
    'home_icon_order',
    'icon_wrong_question',
    'random_practice',
    'home_tab_mock_exam',
    'icon_traffic_signs',
    'nav_icon_set',
    'nav_icon_time_out',
    'nav_icon_play',
    'nav_icon_favorites',
    'nav_icon_favorites_status',
    'icon_duihao',
    'icon_cuowu',
    'icon_classification',
    'icon_countdown',
    'icon_button_on',
    'icon_button_off',
    'icon_positioning',
    'icon_avater',
    'icon_avater_1',
    'icon_wrong_question_1',
    'icon_arrow_right',
    'back_white',
    'empty_page',
  ])("has the exam screens' picture %s", (name) => {
    expect(isSvg(assetImage(`assets/images/${name}.png`))).toBe(true);
  });

  it.each([
    'icon_psychological_test',
    'icon_color_ring',
    'icon_Introduction',
    'icon_exam_process_2',
    'icon_cheats_1',
    'icon_skill_2',
    'icon_rule',
    'icon_knowledge',
    'icon_bofang',
    'icon_time_out_1',
    'icon_full',
    'image_xingshizheng',
    'icon_oil_price',
    'icon_limit_line',
    'icon_color_blindness_test',
    'icon_remind',
    'icon_wrong_question_2',
    'icon_favorites_status',
    'icon_about',
    'icon_feedback',
    'icon_update',
    'icon_invite',
    'icon_logout',
    'icon_wechat_circle',
    'logo_about',
    'icon_complete',
  ])("has the information, tool and personal screens' picture %s", (name) => {
    expect(isSvg(assetImage(`assets/images/${name}.png`))).toBe(true);
  });

  it('gives no picture for an unknown name, and says so', () => {
    expectConsole('warn', /^\[assets\] no picture named "no_such_picture"$/);
    expect(assetImage('assets/images/no_such_picture.png')).toBe('');
  });

  it('takes a network address as it is', () => {
    expect(imageSource('https://example.com/a.png')).toBe('https://example.com/a.png');
    expect(imageSource('assets/images/back.png')).toBe(assetImage('back'));
  });
});
