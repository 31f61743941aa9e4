// Runs the kitchen page: it takes a key, then keeps orders, codes and table calls on screen by
// repeated fetching, and lets staff act on what they see. Every request goes through api, which
// sends the key in a header, and most failures end in fail, where a refused key leads back to the
// key form. openBoard starts a session and forgetKey ends it; key, running, pollTimer and cards
// are the state they share. Order cards are updated in place, codes and calls are rebuilt at each
// poll, and the table codes load once per opening of the board.
(function () {
  'use strict';
  var KEY_NAME = 'tarvolo-kitchen-key';
  // Pause between the end of one poll and the start of the next, so a slow server stretches the
  // cycle instead of piling up requests.
  var POLL_MS = 3000;
  var STATE_NAMES = { 0: 'Accepted', 1: 'Rejected', 2: 'Waiting' };
  var PAYMENT_NAMES = { 0: 'Cash', 1: 'Card', 2: 'Online' };
  var TYPE_NAMES = {
    resturant: 'Pick-up',
    onTable: 'At a table',
    address: 'Delivery to an area',
    mapAddress: 'Delivery to a map point',
  };

  var key = null;
  // True from openBoard until forgetKey. poll reads it again after waiting, so that an answer
  // arriving after the session ended is not drawn.
  var running = false;
  var pollTimer = null;
  var polling = false;
  // True until the first list of a session is drawn, so that orders already present at opening are
  // not announced as new.
  var firstOrders = true;
  // Order id as a string to its card. It has to stay in step with the children of the orders
  // element, because showOrders removes nodes only through this map.
  var cards = new Map();

  function byId(id) {
    return document.getElementById(id);
  }

  /** Builds an element; strings among the children become text nodes, never markup. */
  function el(tag, props, children) {
    var node = document.createElement(tag);
    if (props) {
      Object.keys(props).forEach(function (name) {
        var value = props[name];
        // Leaves the attribute out altogether: setAttribute with "false" would still switch on a
        // boolean attribute such as required. Zero and the empty string do pass.
        if (value === undefined || value === null || value === false) return;
        if (name === 'text') node.textContent = String(value);
        else if (name === 'className') node.className = value;
        else if (name === 'hidden') node.hidden = true;
        else node.setAttribute(name, value === true ? '' : String(value));
      });
    }
    (children || []).forEach(function (child) {
      if (child === null || child === undefined) return;
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  // The own-property check keeps a value such as "constructor" from finding an inherited member.
  // An unknown value gives an empty string, so callers can fall back with ||.
  function nameIn(table, value) {
    return Object.prototype.hasOwnProperty.call(table, value) ? table[value] : '';
  }

  function text(value) {
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * Texts of guests and of the menu, each isolated in its own direction: an Arabic name next to
   * a phone number must not pull the number (or the comma between them) into its right-to-left run.
   */
  function isolated(values, separator) {
    // Empty parts go before the separators are placed, so a missing name leaves just the phone
    // number without a leading comma. A zero stays, since it is already the text "0" here.
    var parts = values.map(text).filter(Boolean);
    // An empty string, not an empty span, lets fact drop the whole row.
    if (!parts.length) return '';
    var children = [];
    parts.forEach(function (part, index) {
      if (index) children.push(separator);
      children.push(el('bdi', { dir: 'auto', text: part }));
    });
    return el('span', null, children);
  }

  // Turns 12.5 or "12.5" into "12.50"; what is not a finite number is shown as it came.
  function money(value) {
    var n = Number(value);
    return Number.isFinite(n) ? n.toFixed(2) : text(value);
  }

  function when(value) {
    if (!value) return '';
    var date = new Date(value);
    return isNaN(date.getTime()) ? text(value) : date.toLocaleString();
  }

  function showError(message) {
    var line = byId('error');
    line.textContent = message;
    line.hidden = false;
    // Drops the poll mark, so that an error raised by a staff action is not cleared by the next
    // successful poll.
    line.dataset.source = '';
  }

  function clearError() {
    var line = byId('error');
    line.textContent = '';
    line.hidden = true;
  }

  function note(message) {
    byId('note').textContent = message;
  }

  // Thrown by api for status 401. It is told apart with instanceof, so fail can end the session
  // instead of just showing a message.
  function AuthError() {
    this.message = 'The kitchen key was refused.';
  }

  /** What the server said went wrong: its one message, or every field error. */
  function failureText(status, data) {
    if (data && typeof data.Message === 'string' && data.Message) return data.Message;
    if (data && data.errors && typeof data.errors === 'object') {
      // An errors object such as { Title: ["too long", "bad"] } becomes "Title: too long; Title:
      // bad". A single value in place of a list is wrapped and treated alike.
      var parts = [];
      Object.keys(data.errors).forEach(function (field) {
        var list = data.errors[field];
        (Array.isArray(list) ? list : [list]).forEach(function (m) {
          parts.push(field + ': ' + text(m));
        });
      });
      if (parts.length) return parts.join('; ');
    }
    return 'the server answered ' + status;
  }

  // Resolves to the parsed JSON, or to null when the body is empty or not JSON, so callers check
  // the result before using it. useKey takes precedence over the stored key, which lets a key be
  // tried before it is kept.
  async function api(method, path, body, useKey) {
    var headers = { 'x-kitchen-key': useKey || key || '' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    var response;
    // fetch rejects when no usable response arrives; error statuses come back as ordinary
    // responses and are handled further down.
    try {
      response = await fetch(path, {
        method: method,
        headers: headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      });
    } catch {
      throw new Error('the server cannot be reached');
    }
    var data = null;
    // Read as text first, because response.json() would throw on an empty body and hide the
    // status.
    var raw = await response.text();
    if (raw) {
      try {
        data = JSON.parse(raw);
      } catch {
        data = null;
      }
    }
    // Tested before the general check, which would otherwise turn a 401 into a plain Error and
    // leave the session running.
    if (response.status === 401) throw new AuthError();
    if (!response.ok) throw new Error(failureText(response.status, data));
    return data;
  }

  /** Any refusal of the key ends the session: the key is asked for again. */
  function fail(what, error) {
    if (error instanceof AuthError) {
      forgetKey('The kitchen key is wrong or has changed. Enter it again.');
      return;
    }
    // Callers pass the action without punctuation, giving for example "Loading the orders failed:
    // the server cannot be reached."
    showError(what + ' failed: ' + (error && error.message ? error.message : text(error)) + '.');
  }

  function forgetKey(reason) {
    // Cleared first, so a poll still waiting for its answers neither draws them nor sets a new
    // timer.
    running = false;
    if (pollTimer) clearTimeout(pollTimer);
    pollTimer = null;
    key = null;
    try {
      sessionStorage.removeItem(KEY_NAME);
    } catch {
      /* storage may be off */
    }
    // The map and the list are emptied together: a node left behind without its map entry would
    // not be removed by later polls.
    cards.clear();
    byId('orders').replaceChildren();
    firstOrders = true;
    byId('board').hidden = true;
    byId('forget').hidden = true;
    byId('key-panel').hidden = false;
    byId('key-input').value = '';
    note('');
    if (reason) showError(reason);
    else clearError();
    byId('key-input').focus();
  }

  // Expects key to be set, since the three loads below send it. running has to be true before poll
  // is called, or poll returns at once.
  function openBoard() {
    running = true;
    byId('key-panel').hidden = true;
    byId('board').hidden = false;
    byId('forget').hidden = false;
    loadSwitches();
    loadTables();
    poll();
  }

  // ---- orders ----

  function fact(list, label, value) {
    // Rows without a value are skipped, label included. A string becomes the text of the dd;
    // otherwise the value must be a node.
    if (value === null || value === undefined || value === '') return;
    list.appendChild(el('dt', { text: label }));
    list.appendChild(
      typeof value === 'string' ? el('dd', { text: value }) : el('dd', null, [value]),
    );
  }

  // A table number wins over everything else; coordinates are used only when there is neither an
  // address nor a link. The loose comparison with null also catches undefined, yet lets a
  // coordinate of 0 through.
  function placeOf(order) {
    if (order.tableNo) return 'Table ' + text(order.tableNo);
    var parts = [text(order.address), text(order.locationLink)].filter(Boolean);
    if (!parts.length && order.latitude != null && order.longitude != null)
      parts.push(text(order.latitude) + ', ' + text(order.longitude));
    return parts.join(' · ');
  }

  // Two large burgers with cheese and without onion at 11 read "2 × Burger (Large), with Cheese,
  // without Onion — 11.00".
  function lineText(line) {
    var words = text(line.count) + ' × ' + text(line.item);
    if (line.variant) words += ' (' + text(line.variant) + ')';
    if (line.extras && line.extras.length) words += ', with ' + line.extras.map(text).join(', ');
    if (line.removed && line.removed.length)
      words += ', without ' + line.removed.map(text).join(', ');
    if (line.totalPrice !== undefined) words += ' — ' + money(line.totalPrice);
    return words;
  }

  // Redraws all that depends on the order but leaves the three forms in place, merely showing or
  // hiding them, so typed text is kept.
  function fillOrder(card, order) {
    card.order = order;
    // showOrders compares this string with the next poll's order and skips the redraw when they
    // match.
    card.signature = JSON.stringify(order);
    // Makes "2" and 2 the same state. A value that is not numeric becomes NaN, which matches no
    // name, so stateName is shown, and which hides Accept and Reject.
    var state = Number(order.state);
    card.title.textContent = 'Order #' + text(order.id);
    card.state.textContent =
      nameIn(STATE_NAMES, state) || text(order.stateName) || text(order.state);
    card.state.className = 'state state-' + state;

    var facts = el('dl', { className: 'facts' });
    fact(facts, 'Time', when(order.created));
    fact(
      facts,
      'Branch',
      isolated(
        [order.branch && typeof order.branch === 'object' ? order.branch.name : order.branch],
        '',
      ),
    );
    fact(facts, 'Guest', isolated([order.fullName, order.phoneNumber], ', '));
    fact(facts, 'Guest id', text(order.userId));
    fact(facts, 'Type', nameIn(TYPE_NAMES, order.orderType) || text(order.orderType));
    fact(facts, 'Where', isolated([placeOf(order)], ''));
    fact(facts, 'Payment', nameIn(PAYMENT_NAMES, order.paymentType) || text(order.paymentType));
    fact(facts, 'Note', isolated([order.note], ''));
    var lines = Array.isArray(order.lines) ? order.lines : [];
    if (lines.length)
      fact(
        facts,
        'Lines',
        el(
          'ul',
          { className: 'lines' },
          lines.map(function (line) {
            return el('li', null, [el('bdi', { dir: 'auto', text: lineText(line) })]);
          }),
        ),
      );
    // Tests for undefined rather than truthiness, so an order discounted to 0 shows 0.00 and not
    // its full price.
    var total =
      order.afterDiscountPrice !== undefined ? order.afterDiscountPrice : order.totalPrice;
    // A total of 18 with a discount of 2 and delivery of 3 reads "18.00 (discount 2.00, delivery
    // 3.00)"; zero amounts are left out.
    var extra = [];
    if (Number(order.discount) > 0) extra.push('discount ' + money(order.discount));
    if (Number(order.addressPrice) > 0) extra.push('delivery ' + money(order.addressPrice));
    fact(facts, 'Total', money(total) + (extra.length ? ' (' + extra.join(', ') + ')' : ''));
    fact(facts, 'Reason', isolated([order.rejectMessage], ''));
    card.facts.replaceChildren(facts);

    // Only a waiting order can be accepted or refused; a refused one takes no more updates.
    card.accept.hidden = state !== 2;
    card.reject.hidden = state !== 2;
    card.update.hidden = state === 1;
  }

  // action serves as the input's name, the end of its id and the last part of the request path, so
  // it must match a server route. The order id within the input id keeps each label tied to its
  // own card's field.
  function actionForm(card, action, labelText, buttonText, buttonClass, required) {
    var inputId = 'order-' + card.id + '-' + action;
    var input = el('input', {
      type: 'text',
      id: inputId,
      name: action,
      maxlength: '1000',
      required: required,
      autocomplete: 'off',
    });
    var button = el('button', { type: 'submit', className: buttonClass, text: buttonText });
    var form = el('form', { 'aria-label': buttonText + ' order ' + card.id }, [
      el('label', { for: inputId, text: labelText }),
      input,
      button,
    ]);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      // The browser's own required check accepts a text of spaces, so the trimmed value is tested
      // again.
      var value = input.value.trim();
      if (required && !value) {
        showError(labelText + ' is needed.');
        input.focus();
        return;
      }
      // A rejection sends its text as reason, the other actions as message, with null when the
      // optional field is empty.
      var body = action === 'reject' ? { reason: value } : { message: value || null };
      // Blocks a second submit while the request is under way; the finally step enables the button
      // after success and failure alike.
      button.disabled = true;
      api('POST', '/kitchen/api/orders/' + encodeURIComponent(card.id) + '/' + action, body)
        .then(function (data) {
          input.value = '';
          clearError();
          note(
            'Order #' +
              card.id +
              ': ' +
              (action === 'accept'
                ? 'accepted'
                : action === 'reject'
                  ? 'rejected'
                  : 'update sent') +
              '.',
          );
          // Shows the new state at once instead of waiting for the next poll.
          if (data && data.order) fillOrder(card, data.order);
        })
        .catch(function (error) {
          fail(buttonText + ' of order #' + card.id, error);
        })
        .finally(function () {
          button.disabled = false;
        });
    });
    return form;
  }

  function makeCard(order) {
    // The id comes first because actionForm reads it, and fillOrder runs last because it writes
    // into the parts created in between.
    var card = { id: text(order.id) };
    card.title = el('h3');
    card.state = el('span', { className: 'state' });
    card.facts = el('div');
    card.accept = actionForm(
      card,
      'accept',
      'Message to the guest (optional)',
      'Accept',
      'accept',
      false,
    );
    card.reject = actionForm(card, 'reject', 'Reason (required)', 'Reject', 'reject', true);
    card.update = actionForm(card, 'update', 'Update message', 'Send update', 'update', true);
    card.node = el('article', { className: 'order' }, [
      el('div', { className: 'order-head' }, [card.title, card.state]),
      card.facts,
      el('div', { className: 'actions' }, [card.accept, card.reject, card.update]),
    ]);
    fillOrder(card, order);
    return card;
  }

  function newestFirst(a, b) {
    // A missing or unreadable time counts as 0 and sorts last. With equal times the higher id
    // comes first, so 42 stands before 41.
    var ta = Date.parse(a.created) || 0;
    var tb = Date.parse(b.created) || 0;
    return tb - ta || Number(b.id) - Number(a.id);
  }

  /** Updates cards in place, so that a half-typed reason survives the next poll. */
  function showOrders(orders) {
    var list = byId('orders');
    var seen = new Set();
    var fresh = [];
    orders
      .slice()
      .sort(newestFirst)
      .forEach(function (order, index) {
        // Map keys are compared by type as well, so 7 and "7" would otherwise be two orders.
        var id = text(order.id);
        seen.add(id);
        var card = cards.get(id);
        if (!card) {
          card = makeCard(order);
          cards.set(id, card);
          if (!firstOrders) {
            card.node.classList.add('fresh');
            fresh.push('#' + id);
          }
        } else if (card.signature !== JSON.stringify(order)) {
          fillOrder(card, order);
        }
        // Nodes before this index are already in order, so only a misplaced one is moved and the
        // rest keep their focus. With A and B listed and a new N on top, N goes in before A, after
        // which A and B already match. Past the end, null makes insertBefore append.
        var here = list.children[index];
        if (here !== card.node) list.insertBefore(card.node, here || null);
      });
    cards.forEach(function (card, id) {
      // Orders no longer in the answer lose their card, along with anything typed in it.
      if (!seen.has(id)) {
        card.node.remove();
        cards.delete(id);
      }
    });
    byId('no-orders').hidden = orders.length > 0;
    if (fresh.length) note('New order ' + fresh.join(', ') + '.');
    // Set even after an empty first list, so the next order to arrive is announced.
    firstOrders = false;
  }

  // ---- codes ----

  function showCodes(codes) {
    var rows = (Array.isArray(codes) ? codes : []).map(function (c) {
      return el('tr', null, [
        el('td', { text: text(c.phone) }),
        el('td', { className: 'code', text: text(c.code) }),
        el('td', { text: when(c.created || c.time) }),
      ]);
    });
    // replaceChildren takes nodes as separate arguments, hence apply; with no rows it just empties
    // the table.
    byId('codes').replaceChildren.apply(byId('codes'), rows);
    byId('no-codes').hidden = rows.length > 0;
  }

  // ---- calls from the tables ----

  var CALL_NAMES = { waiter: 'Calls a waiter', bill: 'Asks for the bill' };

  // An open call gets a Done button and the fresh highlight, a finished one the time it was done.
  // Cards hold no typed text, so showCalls can rebuild them at each poll.
  function callCard(call) {
    var head = text(call.branch && call.branch.name) + ' · Table ' + text(call.tableNo);
    var done = call.state === 'done';
    var parts = [
      el('h3', { text: head }),
      el('p', { text: nameIn(CALL_NAMES, call.kind) + ' · ' + when(call.created) }),
    ];
    if (call.note) parts.push(el('p', { className: 'hint', text: call.note }));
    if (done) {
      parts.push(el('p', { className: 'hint', text: 'Done ' + when(call.doneAt) }));
    } else {
      var button = el('button', { type: 'button', className: 'accept', text: 'Done' });
      button.addEventListener('click', function () {
        button.disabled = true;
        api('POST', '/kitchen/api/table-calls/' + encodeURIComponent(call.id) + '/done')
          .then(function (answer) {
            button.replaceWith(
              el('p', {
                className: 'hint',
                text: 'Done ' + when(answer && answer.created ? new Date().toISOString() : ''),
              }),
            );
          })
          .catch(function (error) {
            fail('Marking the call done', error);
            button.disabled = false;
          });
      });
      parts.push(button);
    }
    return el(
      'article',
      { className: 'order' + (done ? '' : ' fresh'), 'data-call': call.id },
      parts,
    );
  }

  function showCalls(calls) {
    byId('calls').replaceChildren.apply(byId('calls'), calls.map(callCard));
    byId('no-calls').hidden = calls.length > 0;
  }

  async function poll() {
    // One poll at a time: a second call while one is waiting would otherwise start its own chain
    // of timers.
    if (!running || polling) return;
    polling = true;
    try {
      // The three answers stand or fall together: if one request fails, nothing is redrawn in this
      // round and the old content stays.
      var results = await Promise.all([
        api('GET', '/kitchen/api/orders'),
        api('GET', '/kitchen/api/codes'),
        api('GET', '/kitchen/api/table-calls'),
      ]);
      if (!running) return;
      showOrders(Array.isArray(results[0]) ? results[0] : []);
      showCodes(results[1]);
      showCalls(Array.isArray(results[2]) ? results[2] : []);
      byId('updated').textContent = 'Updated ' + new Date().toLocaleTimeString();
      // Clears only an error that polling itself raised; one from a staff action stays readable.
      if (byId('error').dataset.source === 'poll') clearError();
    } catch (error) {
      if (!running) return;
      fail('Loading the orders', error);
      // Must follow fail, because showError resets the mark. If fail ended the session, running is
      // false and the request for a new key stays unmarked.
      if (running) byId('error').dataset.source = 'poll';
    } finally {
      polling = false;
      // Set after failures too, so the board recovers by itself once the server answers again.
      if (running) pollTimer = setTimeout(poll, POLL_MS);
    }
  }

  // ---- switches ----

  function humanName(name) {
    // "enableOrderOnTable" is split before each capital, lowered and given a first capital:
    // "Enable order on table".
    var words = String(name)
      .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
      .replace(/_/g, ' ')
      .toLowerCase();
    return words.charAt(0).toUpperCase() + words.slice(1);
  }

  function showSwitches(switches) {
    // Only boolean entries become checkboxes; sorting keeps their order steady when the list is
    // rebuilt after a change.
    var names = Object.keys(switches || {})
      .filter(function (n) {
        return typeof switches[n] === 'boolean';
      })
      .sort();
    var items = names.map(function (name) {
      var id = 'switch-' + name.replace(/[^A-Za-z0-9_-]/g, '_');
      var box = el('input', { type: 'checkbox', id: id });
      box.checked = switches[name];
      box.addEventListener('change', function () {
        // Kept for the whole request, since both the message and the way back after a failure
        // depend on it.
        var wanted = box.checked;
        var change = {};
        change[name] = wanted;
        box.disabled = true;
        // Sends only the switch that changed, for example { enableOrderOnTable: false }.
        api('PATCH', '/kitchen/api/switches', change)
          .then(function (data) {
            clearError();
            note(humanName(name) + ' is now ' + (wanted ? 'on' : 'off') + '.');
            if (data && typeof data === 'object') showSwitches(data);
            // The table codes are not loaded again after a change, so their notice is updated
            // here.
            if (name === 'enableOrderOnTable') byId('tables-off').hidden = wanted;
          })
          .catch(function (error) {
            // The browser has already flipped the box, so a failed request has to flip it back.
            box.checked = !wanted;
            fail('Changing ' + humanName(name), error);
          })
          .finally(function () {
            box.disabled = false;
          });
      });
      return el('label', { className: 'switch', for: id }, [box, humanName(name)]);
    });
    byId('switches').replaceChildren.apply(byId('switches'), items);
  }

  // ---- table codes ----

  function tableCard(branch, code) {
    var name = branch.title || branch.name;
    // Used as an image source, the SVG is drawn as a picture and its elements do not join the
    // page. btoa accepts characters up to U+00FF only, so the SVG text has to keep to those.
    var picture = el('img', {
      src: 'data:image/svg+xml;base64,' + btoa(code.svg),
      alt: 'Code for ' + name + ', table ' + code.table,
      width: 192,
      height: 192,
    });
    return el(
      'figure',
      { className: 'table-code', 'data-table': code.table, 'data-branch': branch.name },
      [
        picture,
        el(
          'figcaption',
          null,
          code.lines
            .map(function (line) {
              // Each line carries its own language and direction, so captions in different scripts
              // can stand under one code.
              return el('span', {
                className: 'line',
                lang: line.lang,
                dir: line.dir,
                text: line.text,
              });
            })
            .concat([el('span', { className: 'link', text: code.link })]),
        ),
      ],
    );
  }

  // Needs branches, each with a branch and a tables array. An exception in here reaches the catch
  // in loadTables and is reported as a failed load.
  function showTables(answer) {
    var groups = answer.branches.map(function (group) {
      var heading = el('h3', { text: group.branch.title || group.branch.name });
      var cards = group.tables.map(function (code) {
        return tableCard(group.branch, code);
      });
      return el('section', { className: 'table-branch' }, [
        heading,
        el('div', { className: 'table-codes' }, cards),
      ]);
    });
    byId('tables').replaceChildren.apply(byId('tables'), groups);
    byId('no-tables').hidden = answer.branches.length > 0;
    byId('tables-off').hidden = answer.tableOrders;
  }

  function loadTables() {
    api('GET', '/kitchen/api/tables')
      .then(showTables)
      .catch(function (error) {
        fail('Loading the table codes', error);
      });
  }

  byId('tables-print').addEventListener('click', function () {
    document.body.classList.add('printing-tables');
    window.print();
  });
  // The class stays on until the browser reports the end of printing, which it also does when the
  // dialog is cancelled.
  window.addEventListener('afterprint', function () {
    document.body.classList.remove('printing-tables');
  });

  function loadSwitches() {
    api('GET', '/kitchen/api/switches')
      .then(showSwitches)
      .catch(function (error) {
        fail('Loading the switches', error);
      });
  }

  // ---- start ----

  byId('key-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var given = byId('key-input').value.trim();
    if (!given) {
      showError('Enter the kitchen key.');
      return;
    }
    var button = byId('key-submit');
    button.disabled = true;
    // The key is tried once before it is kept, so a typo is reported at once.
    api('GET', '/kitchen/api/switches', undefined, given)
      .then(function () {
        // Set before openBoard, whose first requests already send it.
        key = given;
        // Without storage the session still works, but a reload asks for the key again.
        try {
          sessionStorage.setItem(KEY_NAME, given);
        } catch {
          /* storage may be off */
        }
        clearError();
        openBoard();
      })
      .catch(function (error) {
        // Handled here and not by fail, because forgetKey would empty the field; this way a typo
        // can be corrected.
        if (error instanceof AuthError) showError('That kitchen key is wrong.');
        else fail('Checking the key', error);
        byId('key-input').focus();
      })
      .finally(function () {
        button.disabled = false;
      });
  });

  byId('forget').addEventListener('click', function () {
    forgetKey('');
  });

  byId('message-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var title = byId('message-title').value.trim();
    var body = byId('message-body').value.trim();
    var userText = byId('message-user').value.trim();
    if (!title || !body) {
      showError('A message needs a title and a text.');
      return;
    }
    var payload = { title: title, body: body };
    if (userText) {
      // "12" passes, while "abc", "1.5" and "0" are refused before anything is sent.
      var userId = Number(userText);
      if (!Number.isInteger(userId) || userId < 1) {
        showError('The guest id is a whole number, or empty for every guest.');
        return;
      }
      // Left out of the payload when the field is empty, which addresses the message to every
      // guest.
      payload.userId = userId;
    }
    var button = byId('message-send');
    button.disabled = true;
    api('POST', '/kitchen/api/message', payload)
      .then(function () {
        clearError();
        note(
          payload.userId
            ? 'Message sent to guest ' + payload.userId + '.'
            : 'Message sent to every guest.',
        );
        // The guest id stays filled in, so a further message goes to the same guest unless it is
        // changed.
        byId('message-title').value = '';
        byId('message-body').value = '';
      })
      .catch(function (error) {
        fail('Sending the message', error);
      })
      .finally(function () {
        button.disabled = false;
      });
  });

  // Lets a reload in the same tab carry on without asking. The stored key is not tried first; if
  // the server refuses it, the first 401 brings back the key form through fail.
  try {
    key = sessionStorage.getItem(KEY_NAME);
  } catch {
    key = null;
  }
  if (key) openBoard();
  else byId('key-input').focus();
})();
