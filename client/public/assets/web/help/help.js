(function () {
  var query = new URLSearchParams(location.search);
  if (query.get('theme') === 'black') document.body.classList.add('black');
  var button = document.getElementById('open-topic');
  if (!button) return;
  button.addEventListener('click', function () {
    var topic = new URL('guide.html', location.href).href;
    var message = JSON.stringify({ url_type: '1', url: topic });
    // Inside the app's own pages the bridge is installed on load; pages of the web site
    // post to the window that shows them instead.
    if (window.JsCallFlutter) window.JsCallFlutter.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage(message, '*');
  });
})();
