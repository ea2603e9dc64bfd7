/*
 * Tests the cleaning of received markup at two levels: sanitizeMarkup as a plain function, and
 * RichTextComponent, which draws the result and reports tapped links. The first group puts the
 * returned fragment in a detached div and looks at what survived: elements, addresses, attributes
 * and text. The second renders the component inside a small host whose signal supplies the markup
 * and whose array collects the linkOpen events. Most tables pair a hostile or unusual input with
 * the one thing that must be gone or kept.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RichTextComponent } from './rich-text';
import { purify, sanitizeMarkup } from './sanitize';

/** The sanitised markup as the view would hold it. */
function clean(markup: string): HTMLElement {
  // A fragment has no innerHTML, so its nodes are moved into an element that can be both
  // serialised and queried.
  const box = document.createElement('div');
  box.append(sanitizeMarkup(markup));
  return box;
}

describe('sanitizeMarkup', () => {
  it('keeps the formatting: headings, lists, emphasis, tables, images and web links', () => {
    const markup =
      '<h2>Hours</h2><ul><li><strong>Gates</strong> <em>8:15</em></li></ul>' +
      '<table><tr><td>Mon</td></tr></table><img src="https://s.example/a.png" alt="A">' +
      '<a href="https://s.example/page">page</a> <a href="mailto:office@s.example">mail</a> <a href="#top">top</a>';
    // The HTML parser puts a tbody around bare table rows, so the expected text gains one;
    // everything else must come back character for character.
    expect(clean(markup).innerHTML).toBe(
      markup.replace('<table><tr>', '<table><tbody><tr>').replace('</tr></table>', '</tr></tbody></table>'),
    );
  });

  // The upper-case scheme and the leading space check that the address is recognised however it is
  // written.
  it.each([
    ['tel:+6495550100', '09 555 0100'],
    ['TEL:0800', '0800'],
    ['sms:021555', 'text us'],
    ['callto:office', 'call'],
    ['facetime:office', 'video call'],
    [' tel:123', '123'],
  ])('unwraps a %j link and keeps its text', (href, text) => {
    // The b element inside the link shows that unwrapping keeps child elements, not just their
    // text.
    const box = clean(`<p>Phone: <a href="${href}"><b>${text}</b></a>.</p>`);
    expect(box.querySelector('a')).toBeNull();
    expect(box.innerHTML).toBe(`<p>Phone: <b>${text}</b>.</p>`);
  });

  // Browsers ignore case, leading spaces, and tabs or line breaks inside a scheme, and the parser
  // decodes character references before the address is read. The spellings with a tab, a line
  // break or an encoded first letter therefore all mean the same javascript address.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java&#x0A;script:alert(1)',
    '&#106;avascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
  ])('drops the link address %j but keeps the text', (href) => {
    const box = clean(`<a href="${href}">read</a>`);
    // Looks for the attribute rather than the link: the a element may stay, as long as it leads
    // nowhere.
    expect(box.querySelector('[href]')).toBeNull();
    expect(box.textContent).toBe('read');
  });

  // The second value names the attribute to look for. The element itself may remain without it.
  it.each([
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', 'src'],
    ['<img src="javascript:alert(1)">', 'src'],
    ['<img src="blob:https://s.example/1">', 'src'],
    ['<video poster="data:image/png;base64,AAAA"></video>', 'poster'],
    ['<table background="javascript:alert(1)"><tr><td>x</td></tr></table>', 'background'],
  ])('drops the resource address of %s', (markup, attribute) => {
    expect(clean(markup).querySelector(`[${attribute}]`)).toBeNull();
  });

  it.each([
    '<script>alert(1)</script>',
    '<iframe src="https://s.example"></iframe>',
    '<object data="x.swf"></object>',
    '<embed src="x.swf">',
    '<form action="https://s.example"><input name="q"><button>Go</button></form>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<math><a href="javascript:alert(1)">x</a></math>',
    '<base href="https://evil.example/">',
    '<meta http-equiv="refresh" content="0;url=https://evil.example">',
    '<link rel="stylesheet" href="https://evil.example/x.css">',
    '<style>body{display:none}</style>',
    '<map name="m"><area href="https://evil.example" shape="rect" coords="0,0,9,9"></map>',
    '<template><img src=x onerror=alert(1)></template>',
  ])('removes the element of %s', (markup) => {
    // One selector serves every row, so a row also fails if a different forbidden element is left
    // behind, such as an input that outlives its form.
    expect(
      clean(markup).querySelector(
        'script,iframe,object,embed,form,input,button,svg,math,base,meta,link,style,map,area,template',
      ),
    ).toBeNull();
  });

  it('removes event handlers, inline styles and link targets', () => {
    const box = clean(
      '<img src="https://s.example/a.png" onerror="alert(1)" style="position:fixed"><a href="https://s.example" target="_top" onclick="x()" ping="https://t.example">a</a><details open ontoggle="alert(1)">d</details>',
    );
    // Attribute names from all the elements go into one list: src is left from the image, href
    // from the link and open from the details element. Sorting makes the comparison independent of
    // their order in the markup.
    const attributes = Array.from(box.querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(attributes.sort()).toEqual(['href', 'open', 'src']);
  });

  // Browsers expose some elements as properties of document or window under their id or name, so
  // an image named cookie could hide document.cookie. The prefix keeps such names apart, and the
  // last row shows that a name already prefixed does not get it twice.
  it.each([
    ['<div id="splash">x</div>', 'id', 'user-content-splash'],
    ['<img name="cookie" src="https://s.example/a.png">', 'name', 'user-content-cookie'],
    ['<a id="user-content-x" href="https://s.example">x</a>', 'id', 'user-content-x'],
  ])('prefixes the named property of %s', (markup, attribute, value) => {
    expect(clean(markup).firstElementChild?.getAttribute(attribute)).toBe(value);
  });

  // Ionic's and the app's global styles apply by class name, so a class kept from a message could
  // make its text look or lie like part of the app.
  it.each([
    '<div class="ion-page">x</div>',
    '<div class="hidden ion-overlay-wrapper">x</div>',
    '<p class="warning-box">x</p>',
  ])('drops the class of %s', (markup) => {
    expect(clean(markup).querySelector('[class]')).toBeNull();
  });

  // Runs many small variations of short markup, such as unclosed tags, entities, line breaks,
  // nested blocks and odd br forms, through both functions. The rows state no expected output:
  // they require only that the two agree, and the tests above fix what the result should be.
  it.each([
    '<p>09 555 0100</p>',
    '<p></p>',
    '<p>a > b</p>',
    '<p>  spaced  </p>',
    '<p>x</p><p>y</p>',
    '<p>x',
    '<P>x</P>',
    '<p>a &amp; b</p>',
    '<p>one\r\ntwo</p>',
    '<p>x<script>alert(1)</script></p>',
    '<p onclick="alert(1)">x</p>',
    '<p>x</p><img src=x onerror=alert(1)>',
    '<a href="mailto:k.marsh@orrindale.school.nz">k.marsh@orrindale.school.nz</a>',
    '<p><a href="https://s.example/a?b=1">Timetable</a></p>',
    '<a href="http://s.example">x</a>',
    '<a href="https://s.example"></a>',
    '<p><a href="mailto:a@b.example">a</a>',
    '<a href="mailto:a@b.example">a</a></p>',
    '<a href="MAILTO:a@b.example">a</a>',
    '<a href="tel:095550100">09 555 0100</a>',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="https://s.example/--&gt;">x</a>',
    '<a href="https://s.example/a b">x</a>',
    '<a href="https://s.example" onclick="alert(1)">x</a>',
    '<a href="https://s.example">x</a><a href="https://s.example">y</a>',
    '<a href="https://s.example">a <b>b</b></a>',
    '<a href="https://s.example">x</a>]]>',
    '<div></div>',
    '<div>Bring a hat</div>',
    '<div><p>Activity number 7.</p></div>',
    '<div><a href="https://s.example">x</a></div>',
    '<div><p><a href="mailto:a@b.example">a</a></p></div>',
    '<div>a</div><div>b</div>',
    '<div><div>a</div></div>',
    '<div><p>x</p></div><script>alert(1)</script>',
    '<div>a &amp; b</div>',
    '<div>one\ntwo</div>',
    '<div><p>x<img src=x onerror=alert(1)></p></div>',
    'Ava Parker[20417,Ava Parker]<br>Message number 1.',
    'a<br/>b<BR />c<br   >',
    '<br>',
    '<br><br>two',
    '<div>a<br>b</div>',
    'a<br>b &amp; c',
    'a<br>b<script>alert(1)</script>',
    'a<br onclick="alert(1)">b',
    'a<bra>b',
  ])('gives %j exactly as the whole sanitiser does', (markup) => {
    const whole = document.createElement('div');
    whole.append(purify(markup));
    expect(clean(markup).innerHTML).toBe(whole.innerHTML);
  });

  // A missing value counts as empty markup, so callers can append the result without a check.
  it('gives an empty fragment for no markup', () => {
    expect(clean('').childNodes.length).toBe(0);
    expect(sanitizeMarkup(null).childNodes.length).toBe(0);
    expect(sanitizeMarkup(undefined).childNodes.length).toBe(0);
  });
});

@Component({
  imports: [RichTextComponent],
  template: `<app-rich-text [markup]="markup()" (linkOpen)="opened.push($event)" />`,
})
class HostComponent {
  readonly markup = signal('');
  /**
   * Keeps the addresses in the order they were emitted, so a test can check count and order
   * together.
   */
  readonly opened: string[] = [];
}

describe('RichTextComponent', () => {
  async function render(markup: string) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup.set(markup);
    // The signal only marks the view as changed; the new content is there once whenStable
    // resolves. Tests that set the markup again must wait in the same way.
    await fixture.whenStable();
    const view = fixture.nativeElement.querySelector('app-rich-text') as HTMLElement;
    return { fixture, view, opened: fixture.componentInstance.opened };
  }

  function tap(element: Element | null): boolean {
    // The event has to bubble to reach a listener above the tapped element, and has to be
    // cancelable or defaultPrevented would stay false whatever the component did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element?.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('hands a tapped link to linkOpen instead of navigating', async () => {
    const { view, opened } = await render(
      '<p><a href="https://s.example/page?a=1&amp;b=2"><b>open</b></a> <a href="mailto:o@s.example">mail</a></p>',
    );
    // The tap lands on the b element, so the component has to find the link around it.
    expect(tap(view.querySelector('b'))).toBe(true);
    expect(tap(view.querySelector('a[href^="mailto"]'))).toBe(true);
    // The address arrives decoded: the entity in the markup has become a plain ampersand.
    expect(opened).toEqual(['https://s.example/page?a=1&b=2', 'mailto:o@s.example']);
  });

  it('opens nothing for an in-page anchor or a link whose address was dropped', async () => {
    const { view, opened } = await render('<a href="#top">top</a><a href="javascript:alert(1)">x</a>');
    const [top, dropped] = Array.from(view.querySelectorAll('a'));
    // The in-page jump is held back too: it would move the whole screen, not the text.
    expect(tap(top ?? null)).toBe(true);
    // Its return value is left unchecked; what counts is that no address is emitted.
    tap(dropped ?? null);
    expect(opened).toEqual([]);
  });

  it('replaces its content when the markup changes', async () => {
    const { fixture, view } = await render('<p>one</p>');
    fixture.componentInstance.markup.set('<p>two</p><script>x</script>');
    await fixture.whenStable();
    // An exact match shows both that the old paragraph went and that the new markup was sanitised.
    expect(view.innerHTML).toBe('<p>two</p>');
  });

  it('draws markup it has drawn before in full, in each view of its own', async () => {
    const markup = '<p>a.long@address.example</p>';
    const first = await render(markup);
    const second = await render(markup);
    // The first view moves to other markup and back, so the same string is drawn three times in
    // all, twice in this view.
    first.fixture.componentInstance.markup.set('<p>other</p>');
    await first.fixture.whenStable();
    first.fixture.componentInstance.markup.set(markup);
    await first.fixture.whenStable();
    // The wbr elements mark where a long address may break: before each dot and after the @ sign.
    const drawn = '<p>a<wbr>.long@<wbr>address<wbr>.example</p>';
    expect([first.view.innerHTML, second.view.innerHTML]).toEqual([drawn, drawn]);
    // A node can have only one parent, so views sharing nodes would take them from each other;
    // each needs its own copy.
    expect(first.view.firstChild).not.toBe(second.view.firstChild);
  });
});
