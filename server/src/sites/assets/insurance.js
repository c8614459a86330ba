/* global window, document, location */
// Insurance site: a small hash-routed page. The app opens "#/insurance?token=…"; every link
// keeps the token so the page's own history can be stepped back.
(function () {
  // Ids are strings because render compares them with === to the text captured from the route.
  // They must also fit \w+: an id such as 'a-1' would not match the product route and would land
  // on the product list.
  var PRODUCTS = [
    {
      id: '1',
      name: '国内公路货物运输保险（基本险）',
      rate: '0.03%',
      desc: '承保运输途中因火灾、爆炸、碰撞、倾覆等造成的货物损失。',
    },
    {
      id: '2',
      name: '国内公路货物运输保险（综合险）',
      rate: '0.05%',
      desc: '在基本险基础上，增加盗窃、雨淋、破碎、渗漏等责任。',
    },
    {
      id: '3',
      name: '承运人责任保险',
      rate: '按车年缴',
      desc: '承运人在运输过程中依法应承担的货物损失赔偿责任。',
    },
  ];
  var app = document.getElementById('app');
  // Null until the session request succeeds. whoBar reads session.Phone unguarded, so render must
  // not run before this is set.
  var session = null;

  // "#/insurance/product/2?token=ab" gives route "/insurance/product/2" and token "ab". An empty
  // hash gives "/insurance" and an empty token.
  function parseHash() {
    var hash = location.hash.replace(/^#/, '');
    var q = hash.indexOf('?');
    var route = q < 0 ? hash : hash.slice(0, q);
    var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
    return { route: route || '/insurance', token: params.get('token') || '' };
  }

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      node.setAttribute(k, attrs[k]);
    });
    // Strings become text nodes, so a "<" in the phone or firm name is displayed and not parsed as
    // markup.
    (children || []).forEach(function (c) {
      node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }

  function link(route, text, token) {
    return el('a', { href: '#' + route + '?token=' + encodeURIComponent(token) }, [text]);
  }

  function show(nodes) {
    app.textContent = '';
    nodes.forEach(function (n) {
      app.appendChild(n);
    });
  }

  function whoBar() {
    return el('p', { class: 'who' }, [
      '当前登录：',
      el('span', { 'data-phone': '' }, [session.Phone]),
      el('span', { class: 'firm', 'data-firm': '' }, [session.OrganizationName || '']),
    ]);
  }

  function render() {
    var h = parseHash();
    var product = /^\/insurance\/product\/(\w+)$/.exec(h.route);
    if (product) {
      var p = PRODUCTS.filter(function (x) {
        return x.id === product[1];
      })[0];
      show(
        p
          ? [
              whoBar(),
              el('h1', {}, [p.name]),
              el('p', {}, [p.desc]),
              el('p', { class: 'price' }, ['费率：' + p.rate]),
              el('p', {}, [link('/insurance/policies', '我的保单', h.token)]),
            ]
          : [
              whoBar(),
              el('h1', {}, ['产品不存在']),
              el('p', {}, [link('/insurance', '返回保险首页', h.token)]),
            ],
      );
    } else if (h.route === '/insurance/policies') {
      show([
        whoBar(),
        el('h1', {}, ['我的保单']),
        el('p', { class: 'muted' }, ['暂无保单']),
        el('p', {}, [link('/insurance', '返回保险首页', h.token)]),
      ]);
    } else {
      show([
        whoBar(),
        el('h1', {}, ['货运保险']),
        el(
          'ul',
          { class: 'list' },
          PRODUCTS.map(function (x) {
            return el('li', {}, [
              link('/insurance/product/' + x.id, x.name, h.token),
              el('span', { class: 'price' }, [x.rate]),
            ]);
          }),
        ),
        el('p', {}, [link('/insurance/policies', '我的保单', h.token)]),
      ]);
    }
  }

  function expired() {
    show([el('p', { class: 'warn', 'data-expired': '' }, ['登录已失效，请重新登录后再打开本页'])]);
  }

  // Used for the session request alone; render takes the token from the current hash each time it
  // builds links.
  var token = parseHash().token;
  if (!token) return expired();
  // The address is relative: from "/Insurance/" it resolves to "/Insurance/api/session", so the
  // trailing slash of the page's address matters.
  fetch('api/session', { headers: { Authorization: 'token ' + token, Accept: 'application/json' } })
    .then(function (r) {
      return r.json();
    })
    .then(function (answer) {
      if (!answer || !answer.Success) return expired();
      session = answer.Data;
      // Attached after the session is set, so a hash change cannot draw a page without a session
      // or replace the expired notice.
      window.addEventListener('hashchange', render);
      render();
    })
    .catch(function () {
      // Also reached when the answer is not JSON or the first render throws, not just when the
      // request fails.
      show([el('p', { class: 'warn' }, ['网络有问题，请稍后再试'])]);
    });
})();
